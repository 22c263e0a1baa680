import { Kysely } from 'kysely';
import { NEWS_TYPE } from '@varenzi/contract';
import { readKeysetPage, PageRequest } from './keyset-page.js';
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

  /** A page of the application's sent news, newest first, with their number. */
  async newsPage(applicationId: string, page: PageRequest) {
    const news = this.db
      .selectFrom('messages')
      .where('application_id', '=', applicationId)
      .where('type', '=', NEWS_TYPE);
    const [found, total] = await Promise.all([
      readKeysetPage(
        news.select(['id', 'title', 'message', 'topics', 'sent_at', 'queued', 'reached', 'failed', 'unreachable']),
        ['sent_at', 'id'],
        page,
        (m) => [m.sent_at, m.id],
      ),
      // Counted from the index alone.
      news.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    return { ...found, total: Number(total.n) };
  }
}
