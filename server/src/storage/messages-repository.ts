import { Kysely } from 'kysely';
import { Database } from './schema.js';

/** Notifications the shop has sent; a message's id is the notification's `uid`. */
export class MessagesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async create(applicationId: string, type: string, title: string, message: string, sentAt: number): Promise<number> {
    const row = await this.db
      .insertInto('messages')
      .values({ application_id: applicationId, type, title, message, sent_at: sentAt })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }
}
