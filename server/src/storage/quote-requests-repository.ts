/*
 * Writes quote requests with links to their pictures and reads them back, singly or by page.
 * Creation checks the pictures against the device's attachments, then inserts the request row and
 * one link row per picture. Both `page` and `find` narrow by application and complete their rows
 * through `photoIds`, which reads those links. Picture contents stay in `attachments` and are
 * loaded one at a time.
 */
import { Kysely } from 'kysely';
import { QuoteState } from '@varenzi/contract';
import { readKeysetPage, PageRequest } from './keyset-page.js';
import { Database } from './schema.js';

export interface NewQuoteRequest {
  applicationId: string;
  deviceId: number;
  title: string;
  /** The request's data as JSON text. */
  data: string;
  pictureIds: readonly number[];
  receivedAt: number;
}

/**
 * A `quote_requests` row plus `photo_ids`, which comes from the link table and is an empty array
 * when the request has no pictures.
 */
export interface StoredQuoteRequest {
  id: number;
  device_id: number;
  application_id: string;
  title: string;
  data: string;
  received_at: number;
  answered_at: number | null;
  state: QuoteState;
  version: number;
  state_note: string | null;
  appointment_at: number | null;
  photo_ids: number[];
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
      // A repeated id would link the same picture twice: [7, 7, 9] becomes [7, 9].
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
        // Returning does not roll the transaction back, so this check has to come before the first
        // insert. With ids [4, 9] and only 4 found, the answer is [9]; an id that does not exist
        // counts as foreign too.
        if (foreignPictures.length) return { foreignPictures };
      }
      const { id } = await trx
        .insertInto('quote_requests')
        .values({
          application_id: request.applicationId,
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

  /** A page of the application's requests (of one state, when given), newest first, with their number. */
  async page(applicationId: string, page: PageRequest, state?: QuoteState) {
    // The page and the count both build on this query, so a filter added here keeps `total` in
    // step with the items.
    let ofApplication = this.db.selectFrom('quote_requests').where('application_id', '=', applicationId);
    if (state) ofApplication = ofApplication.where('state', '=', state);
    const [found, total] = await Promise.all([
      readKeysetPage(ofApplication.selectAll(), ['received_at', 'id'], page, (r) => [r.received_at, r.id]),
      // Counted from the index alone.
      ofApplication.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    // One query covers the whole page, instead of one for each request.
    const photos = await this.photoIds(found.items.map((r) => r.id));
    const items: StoredQuoteRequest[] = found.items.map((r) => ({ ...r, photo_ids: photos.get(r.id) ?? [] }));
    // The pg driver gives a bigint count as a string by default, hence the conversion.
    return { ...found, items, total: Number(total.n) };
  }

  async find(applicationId: string, id: number): Promise<StoredQuoteRequest | undefined> {
    const row = await this.db
      .selectFrom('quote_requests')
      .selectAll()
      .where('application_id', '=', applicationId)
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) return undefined;
    return { ...row, photo_ids: (await this.photoIds([id])).get(id) ?? [] };
  }

  /** A photo of the request, only when the request names it. */
  async photo(requestId: number, photoId: number): Promise<Buffer | undefined> {
    const row = await this.db
      .selectFrom('quote_request_attachments')
      .innerJoin('attachments', 'attachments.id', 'quote_request_attachments.attachment_id')
      .select('attachments.content')
      .where('quote_request_attachments.request_id', '=', requestId)
      .where('attachments.id', '=', photoId)
      .executeTakeFirst();
    return row?.content;
  }

  /**
   * Sets the time alone, leaving `state` and `version` as they are; a second call overwrites the
   * first time, and an unknown id changes nothing without an error.
   */
  async markAnswered(id: number, now: number): Promise<void> {
    await this.db.updateTable('quote_requests').set({ answered_at: now }).where('id', '=', id).execute();
  }

  /**
   * Ids come in ascending order; a request without pictures has no entry, so callers fall back to
   * []. Rows (5, 2), (5, 8), (6, 3) give 5 → [2, 8] and 6 → [3].
   */
  private async photoIds(requestIds: number[]): Promise<Map<number, number[]>> {
    const byRequest = new Map<number, number[]>();
    // An empty page ends here, since PostgreSQL rejects an empty `in ()` list.
    if (!requestIds.length) return byRequest;
    const rows = await this.db
      .selectFrom('quote_request_attachments')
      .select(['request_id', 'attachment_id'])
      .where('request_id', 'in', requestIds)
      .orderBy('attachment_id')
      .execute();
    for (const { request_id, attachment_id } of rows) {
      byRequest.set(request_id, [...(byRequest.get(request_id) ?? []), attachment_id]);
    }
    return byRequest;
  }
}
