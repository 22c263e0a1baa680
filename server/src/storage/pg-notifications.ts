import pg from 'pg';

export interface ChannelHandlers {
  onNotification(payload: string): void;
  /** The connection is (again) listening: whatever was sent while it was down is not replayed. */
  onListening(): void;
}

const RECONNECT_MS = 1_000;

/**
 * One PostgreSQL connection of the process that LISTENs on the channels of the parts that share
 * news between server processes; a lost connection is opened again, and every channel's
 * `onListening` then says so.
 */
export class PgNotifications {
  private readonly channels = new Map<string, ChannelHandlers>();
  private client: pg.Client | undefined;
  private closed = false;
  private retry: NodeJS.Timeout | undefined;

  constructor(
    private readonly databaseUrl: string,
    private readonly onError: (error: Error) => void,
  ) {}

  /** Adds a channel, before `start`; its name is a fixed identifier of this code, never outside input. */
  listen(channel: string, handlers: ChannelHandlers): void {
    if (!/^[a-z_]+$/.test(channel)) throw new Error(`not a channel name: ${channel}`);
    this.channels.set(channel, handlers);
  }

  /** Connects and listens; a failure here stops the start. */
  async start(): Promise<void> {
    await this.connect();
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => undefined);
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.databaseUrl });
    client.on('notification', (message) => {
      // An empty payload is a wake-up call of its own (the outbox's), not nothing.
      this.channels.get(message.channel)?.onNotification(message.payload ?? '');
    });
    client.on('error', (error) => {
      this.onError(error);
      this.lost(client);
    });
    client.on('end', () => this.lost(client));
    this.client = client;
    await client.connect();
    for (const channel of this.channels.keys()) await client.query(`LISTEN ${channel}`);
    for (const handlers of this.channels.values()) handlers.onListening();
  }

  private lost(client: pg.Client): void {
    if (this.closed || this.client !== client) return;
    this.client = undefined;
    void client.end().catch(() => undefined);
    this.retry = setTimeout(() => {
      this.connect().catch((error: Error) => {
        this.onError(error);
        if (this.client) this.lost(this.client);
      });
    }, RECONNECT_MS);
  }
}
