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
        reached: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** Records how many devices the message was handed to. */
  async setReached(id: number, reached: number): Promise<void> {
    await this.db.updateTable('messages').set({ reached }).where('id', '=', id).execute();
  }

  /** A page of the application's sent news, newest first, with the total count. */
  async newsPage(applicationId: string, offset: number, limit: number) {
    const news = this.db
      .selectFrom('messages')
      .where('application_id', '=', applicationId)
      .where('type', '=', NEWS_TYPE);
    const [items, total] = await Promise.all([
      news
        .select(['id', 'title', 'message', 'topics', 'sent_at', 'reached'])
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
