import pg from 'pg';

export interface NotificationHandlers {
  onNotification(payload: string): void;
  /** The connection is (again) listening: whatever was sent while it was down can be fetched now. */
  onListening(): void;
  onError(error: Error): void;
}

const RECONNECT_MS = 1_000;

/**
 * A PostgreSQL connection of its own that LISTENs on one channel; a lost connection is opened
 * again, and `onListening` then says so, since NOTIFYs sent meanwhile are not replayed.
 */
export class PgNotifications {
  private client: pg.Client | undefined;
  private closed = false;
  private retry: NodeJS.Timeout | undefined;

  constructor(
    private readonly databaseUrl: string,
    /** A fixed identifier of this code, never outside input. */
    private readonly channel: string,
    private readonly handlers: NotificationHandlers,
  ) {}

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
      if (message.channel === this.channel && message.payload) this.handlers.onNotification(message.payload);
    });
    client.on('error', (error) => {
      this.handlers.onError(error);
      this.lost(client);
    });
    client.on('end', () => this.lost(client));
    this.client = client;
    await client.connect();
    await client.query(`LISTEN ${this.channel}`);
    this.handlers.onListening();
  }

  private lost(client: pg.Client): void {
    if (this.closed || this.client !== client) return;
    this.client = undefined;
    void client.end().catch(() => undefined);
    this.retry = setTimeout(() => {
      this.connect().catch((error: Error) => {
        this.handlers.onError(error);
        if (this.client) this.lost(this.client);
      });
    }, RECONNECT_MS);
  }
}
