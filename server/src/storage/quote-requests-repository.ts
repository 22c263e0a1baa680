import { Kysely } from 'kysely';
import { Database } from './schema.js';

export interface NewQuoteRequest {
  deviceId: number;
  title: string;
  /** The request's data as JSON text. */
  data: string;
  pictureIds: readonly number[];
  receivedAt: number;
}

/** Quote requests received from devices, each keeping the pictures it names. */
export class QuoteRequestsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * Stores the request with its pictures in one transaction. Answers the new id, or the
   * picture ids that are not this device's pictures; then nothing is stored.
   */
  async create(request: NewQuoteRequest): Promise<{ id: number } | { foreignPictures: number[] }> {
    return this.db.transaction().execute(async (trx) => {
      const ids = [...new Set(request.pictureIds)];
      if (ids.length) {
        const own = await trx
          .selectFrom('attachments')
          .select('id')
          .where('device_id', '=', request.deviceId)
          .where('kind', '=', 'picture')
          .where('id', 'in', ids)
          .execute();
        const ownIds = new Set(own.map((a) => a.id));
        const foreignPictures = ids.filter((id) => !ownIds.has(id));
        if (foreignPictures.length) return { foreignPictures };
      }
      const { id } = await trx
        .insertInto('quote_requests')
        .values({
          device_id: request.deviceId,
          title: request.title,
          data: request.data,
          received_at: request.receivedAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (ids.length) {
        await trx
          .insertInto('quote_request_attachments')
          .values(ids.map((attachment_id) => ({ request_id: id, attachment_id })))
          .execute();
      }
      return { id };
    });
  }
}
