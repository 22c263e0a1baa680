/*
 * Stores picture bytes per application and reads them back by the id that the database assigned.
 */
import { Kysely } from 'kysely';
import { Database } from './schema.js';

/** The JPEG pictures of the shops' information documents. */
export class PicturesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async add(applicationId: string, content: Buffer, now: number): Promise<number> {
    const row = await this.db
      .insertInto('pictures')
      .values({ application_id: applicationId, content, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /**
   * Both conditions have to match: picture 7 of one application, asked for under another, gives
   * undefined just like an id that does not exist.
   */
  async find(applicationId: string, id: number): Promise<Buffer | undefined> {
    const row = await this.db
      .selectFrom('pictures')
      .select('content')
      .where('id', '=', id)
      .where('application_id', '=', applicationId)
      .executeTakeFirst();
    return row?.content;
  }
}
