import { Kysely } from 'kysely';
import { NEWS_TYPE } from '@varenzi/contract';
import { Database } from './schema.js';

export interface NewMessage {
  applicationId: string;
  type: string;
  title: string;
  message: string;
  sentAt: number;
  /** News only: the names of the topics it goes to. */
  topics?: readonly string[];
  /** The notification's data members besides `uid` and `type`. */
  data?: Readonly<Record<string, string>>;
}

/** Notifications the shop has sent; a message's id is the notification's `uid`. */
export class MessagesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async create(message: NewMessage): Promise<number> {
    const row = await this.db
      .insertInto('messages')
      .values({
        application_id: message.applicationId,
        type: message.type,
        title: message.title,
        message: message.message,
        sent_at: message.sentAt,
        topics: JSON.stringify(message.topics ?? []),
        data: JSON.stringify(message.data ?? {}),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** Records how many deliveries were queued for the message. */
  async setQueued(id: number, queued: number): Promise<void> {
    await this.db.updateTable('messages').set({ queued }).where('id', '=', id).execute();
  }

  /** A page of the application's sent news, newest first, with the total count. */
  async newsPage(applicationId: string, offset: number, limit: number) {
    const news = this.db
      .selectFrom('messages')
      .where('application_id', '=', applicationId)
      .where('type', '=', NEWS_TYPE);
    const [items, total] = await Promise.all([
      news
        .select(['id', 'title', 'message', 'topics', 'sent_at', 'queued', 'reached', 'failed', 'unreachable'])
        .orderBy('sent_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute(),
      news.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    return { items, total: Number(total.n) };
  }
}
