import { Kysely } from 'kysely';
import { Database, NewAttachment } from './schema.js';

export interface StoredFile {
  name: string;
  contentType: string;
  content: Buffer;
}

/** Pictures uploaded by devices and PDFs of quote answers. */
export class AttachmentsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async add(attachment: NewAttachment): Promise<number> {
    const row = await this.db.insertInto('attachments').values(attachment).returning('id').executeTakeFirstOrThrow();
    return row.id;
  }

  async findAnswer(deviceId: number, attachmentId: number): Promise<StoredFile | undefined> {
    const row = await this.db
      .selectFrom('attachments')
      .select(['name', 'content_type', 'content'])
      .where('id', '=', attachmentId)
      .where('device_id', '=', deviceId)
      .where('kind', '=', 'answer')
      .executeTakeFirst();
    return row && { name: row.name, contentType: row.content_type, content: row.content };
  }

  /** Deletes the pictures expired before `now` that no quote request names; answers how many. */
  async sweepExpiredPictures(now: number): Promise<number> {
    const result = await this.db
      .deleteFrom('attachments')
      .where('kind', '=', 'picture')
      .where('expires_at', '<', now)
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('quote_request_attachments')
              .select('request_id')
              .whereRef('quote_request_attachments.attachment_id', '=', 'attachments.id'),
          ),
        ),
      )
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
