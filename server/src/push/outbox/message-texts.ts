import { Kysely } from 'kysely';
import { PushNotification } from '@varenzi/contract';
import { Database } from '../../storage/schema.js';

/** Messages whose notification is kept at hand: a broadcast's batches all need the same one. */
const KEPT = 100;

/** The notification of each message, as its deliveries hand it over; one object per message. */
export class MessageTexts {
  private readonly kept = new Map<number, PushNotification>();

  constructor(private readonly db: Kysely<Database>) {}

  async notifications(messageIds: readonly number[]): Promise<Map<number, PushNotification>> {
    const ids = [...new Set(messageIds)];
    const missing = ids.filter((id) => !this.kept.has(id));
    if (missing.length) {
      const rows = await this.db
        .selectFrom('messages')
        .select(['id', 'type', 'title', 'message', 'data'])
        .where('id', 'in', missing)
        .execute();
      for (const row of rows) this.keep(row.id, notificationOf(row));
    }
    const found = new Map<number, PushNotification>();
    for (const id of ids) {
      const notification = this.kept.get(id);
      if (notification) found.set(id, notification);
    }
    return found;
  }

  private keep(id: number, notification: PushNotification): void {
    this.kept.set(id, notification);
    if (this.kept.size > KEPT) this.kept.delete(this.kept.keys().next().value!);
  }
}

/** A stored message as its notification: `uid` is the message's id. */
export function notificationOf(row: { id: number; type: string; title: string; message: string; data: string }) {
  const data = JSON.parse(row.data) as Record<string, string>;
  const notification: PushNotification = {
    title: row.title,
    message: row.message,
    data: { uid: row.id, type: row.type, ...data },
  };
  return notification;
}
