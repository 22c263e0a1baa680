import { Kysely } from 'kysely';
import { RegisterDeviceRequest } from '@varenzi/contract';
import { tokenKind } from '../push/outbox/channels.js';
import { DeliveriesRepository } from './deliveries-repository.js';
import { readKeysetPage, PageRequest } from './keyset-page.js';
import { Database, Device } from './schema.js';
import { randomId } from './random-id.js';
import { subscribedTopics } from './subscribed-topics.js';

/** The registered devices and the removal of all of a device's data. */
export class DevicesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async find(applicationId: string, deviceId: number): Promise<Device | undefined> {
    return this.db
      .selectFrom('devices')
      .selectAll()
      .where('id', '=', deviceId)
      .where('application_id', '=', applicationId)
      .executeTakeFirst();
  }

  async list(applicationId: string): Promise<Device[]> {
    return this.db
      .selectFrom('devices')
      .selectAll()
      .where('application_id', '=', applicationId)
      .orderBy('uid')
      .execute();
  }

  /** A page of the application's devices, newest registrations first, with their number. */
  async page(applicationId: string, page: PageRequest) {
    const ofApplication = this.db.selectFrom('devices').where('application_id', '=', applicationId);
    const [found, total] = await Promise.all([
      readKeysetPage(
        ofApplication.select(['id', 'uid', 'subscribe_date', 'push_token']),
        ['subscribe_date', 'id'],
        page,
        (d) => [d.subscribe_date, d.id],
      ),
      // Counted from the index alone.
      ofApplication.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    return { ...found, total: Number(total.n) };
  }

  /**
   * Registers a device, or updates the token and date of the device already registered with
   * this uid, keeping its id. A new device is subscribed to every topic of its application.
   */
  async register(applicationId: string, body: RegisterDeviceRequest): Promise<number> {
    return this.db.transaction().execute(async (trx) => {
      const { uid, push_token, subscribe_date } = body;
      const newId = randomId();
      const topics = await trx.selectFrom('topics').select('id').where('application_id', '=', applicationId).execute();
      const topicIds = topics.map((t) => t.id);
      // One statement, so two registrations of one uid at the same moment still get one device.
      const { id } = await trx
        .insertInto('devices')
        // A registration hands a token fresh from the phone's push service: usable again.
        .values({
          id: newId,
          application_id: applicationId,
          uid,
          push_token,
          subscribe_date,
          push_token_invalid_at: null,
          subscribed_topics: subscribedTopics(topicIds),
          token_kind: tokenKind(push_token),
        })
        .onConflict((oc) =>
          oc.columns(['application_id', 'uid']).doUpdateSet({
            push_token,
            token_kind: tokenKind(push_token),
            subscribe_date,
            push_token_invalid_at: null,
          }),
        )
        .returning('id')
        .executeTakeFirstOrThrow();
      if (id === newId && topicIds.length) {
        await trx
          .insertInto('subscriptions')
          .values(topicIds.map((topic_id) => ({ device_id: id, topic_id })))
          .execute();
      }
      return id;
    });
  }

  /** Marks a token the push provider no longer knows, on every device registered with it. */
  async markTokenInvalid(pushToken: string, now: number): Promise<void> {
    await this.db
      .updateTable('devices')
      .set({ push_token_invalid_at: now })
      .where('push_token', '=', pushToken)
      .where('push_token_invalid_at', 'is', null)
      .execute();
  }

  /** Removes the device with every datum it has on the server, in one transaction. */
  async remove(deviceId: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await new DeliveriesRepository(trx).forgetDevice(deviceId);
      const requests = trx.selectFrom('quote_requests').select('id').where('device_id', '=', deviceId);
      await trx.deleteFrom('quote_request_attachments').where('request_id', 'in', requests).execute();
      await trx.deleteFrom('quote_requests').where('device_id', '=', deviceId).execute();
      await trx.deleteFrom('attachments').where('device_id', '=', deviceId).execute();
      await trx.deleteFrom('properties').where('device_id', '=', deviceId).execute();
      await trx.deleteFrom('subscriptions').where('device_id', '=', deviceId).execute();
      await trx.deleteFrom('devices').where('id', '=', deviceId).execute();
    });
  }
}
