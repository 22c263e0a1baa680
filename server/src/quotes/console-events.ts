import { Kysely, sql } from 'kysely';
import { RequestEvent } from '@varenzi/contract';
import { PgNotifications } from '../storage/pg-notifications.js';
import { Database } from '../storage/schema.js';

type Listener = (event: RequestEvent) => void;

/** The NOTIFY channel that carries console events between the processes of one PostgreSQL. */
const CHANNEL = 'varenzi_console_events';

/**
 * Tells every open console of a shop, in whichever server process, that a request arrived or
 * moved. Live news only: a console that was not listening reads the inbox anew when it connects.
 */
export class ConsoleEvents {
  private readonly listeners = new Map<string, Set<Listener>>();

  /** With `shared` (PostgreSQL), events travel by NOTIFY to every process, this one included. */
  constructor(
    private readonly onError: (error: unknown) => void,
    private readonly shared?: { db: Kysely<Database>; notifications: PgNotifications },
  ) {
    shared?.notifications.listen(CHANNEL, {
      onNotification: (payload) => this.received(payload),
      onListening: () => undefined,
    });
  }

  /** Publish after the move's commit, so that a console reloading at once finds it; never throws. */
  publish(applicationId: string, event: RequestEvent): void {
    if (!this.shared) return this.deliver(applicationId, event);
    const payload = JSON.stringify({ applicationId, event });
    sql`select pg_notify(${CHANNEL}, ${payload})`.execute(this.shared.db).catch(this.onError);
  }

  /** Listens to a shop's events; answers the function that stops listening. */
  subscribe(applicationId: string, listener: Listener): () => void {
    let listeners = this.listeners.get(applicationId);
    if (!listeners) this.listeners.set(applicationId, (listeners = new Set()));
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (!listeners.size) this.listeners.delete(applicationId);
    };
  }

  private received(payload: string): void {
    try {
      const { applicationId, event } = JSON.parse(payload) as { applicationId: string; event: RequestEvent };
      this.deliver(applicationId, event);
    } catch {
      // Only this code sends on the channel; anything else is ignored.
    }
  }

  private deliver(applicationId: string, event: RequestEvent): void {
    for (const listener of this.listeners.get(applicationId) ?? []) listener(event);
  }
}
