/*
 * Checks that the number of devices announced for a news item matches the subscriptions as they
 * change. One long scenario registers devices, changes topics, tokens and devices, and after each
 * stage compares the reach route with a count made straight from the tables. The steps depend on
 * one another, since each starts from the devices and topics the earlier ones left.
 */
import { FastifyInstance } from 'fastify';
import { describe, expect } from 'vitest';
import { itWithApp } from './support/app-fixture.js';
import { expectCopiesExact } from './support/audiences.js';
import { DATABASE_KINDS } from './support/databases.js';
import { DevicesRepository } from '../src/storage/devices-repository.js';
import { API, call, registerDevice } from './support/fixtures.js';
import { SHOP, StaffClient, STAFF_EMAIL, STAFF_PASSWORD } from './support/staff.js';

/** The devices a channel reaches with a subscription to one of the topics, read from the subscriptions themselves. */
async function subscribedReach(app: FastifyInstance, topicIds: number[]) {
  // The exists test counts a device once even when several of its topics match; a join would give
  // one row for each match.
  const rows = await app.storage.db
    .selectFrom('devices')
    .select('devices.id')
    .where('devices.application_id', '=', '1')
    .where('devices.push_token', 'like', 'sim:%')
    .where('devices.push_token_invalid_at', 'is', null)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('subscriptions')
          .select('topic_id')
          .whereRef('subscriptions.device_id', '=', 'devices.id')
          .where('topic_id', 'in', topicIds),
      ),
    )
    .execute();
  return rows.length;
}

describe.each(DATABASE_KINDS)('the reach of a news item on %s', (kind) => {
  // Replaces the usual it with one that hands each test an app on this database kind.
  const it = itWithApp(kind, { staffEmail: STAFF_EMAIL, staffPassword: STAFF_PASSWORD });

  it('follows the subscriptions, a topic removed and the tokens, and is what a send queues', async ({ app }) => {
    const staff = new StaffClient(app);
    expect((await staff.signIn()).statusCode).toBe(200);
    const addTopic = async (name: string) =>
      ((await staff.call('POST', SHOP + 'topics', { name })).body as { id: number }).id;
    const [a, b] = [await addTopic('Gomme'), await addTopic('Cristalli')];
    const devices = [];
    for (let n = 0; n < 6; n++) devices.push(await registerDevice(app, `sim:lettore${n}`));
    // No channel reaches a browser run, whatever it subscribes to.
    await registerDevice(app, 'mobileweb');
    await call(app, 'POST', devices[0].url + 'topics', { topic_ids: [a] });
    await call(app, 'POST', devices[1].url + 'topics', { topic_ids: [] });
    await call(app, 'POST', devices[2].url + 'topics', { topic_ids: [b, 1] });

    // The list is changed further down, and the check below reads it anew at each call.
    const audiences = [[a], [b], [a, b], [1], [1, a]];
    const expectReachAsSubscribed = async () => {
      await expectCopiesExact(app);
      for (const topic_ids of audiences) {
        const res = await staff.call('POST', SHOP + 'news/reach', { topic_ids });
        // The topics stand on both sides, so that a failure shows which audience was wrong.
        expect({ topic_ids, ...(res.body as object) }).toEqual({
          topic_ids,
          devices: await subscribedReach(app, topic_ids),
        });
      }
    };
    await expectReachAsSubscribed();
    // The four are device 0, which chose this topic, and devices 3, 4 and 5, which made no choice
    // and keep the topics present when they registered. Device 1 chose none, and device 2 chose
    // others.
    expect((await staff.call('POST', SHOP + 'news/reach', { topic_ids: [a] })).body).toEqual({ devices: 4 });

    expect((await staff.call('DELETE', `${SHOP}topics/${b}`)).status).toBe(200);
    // Takes out the two audiences naming the deleted topic, [b] and [a, b], and puts [a] in their
    // place.
    audiences.splice(1, 2, [a]);
    await expectReachAsSubscribed();
    // Topics added later are not among a device's subscriptions until it chooses them.
    audiences.push([await addTopic('Ultimo')]);
    await expectReachAsSubscribed();

    // The reach is read just before the send with the same topics and no change in between, so the
    // two numbers must be equal.
    const reach = (await staff.call('POST', SHOP + 'news/reach', { topic_ids: [1, a] })).body as { devices: number };
    const sent = await staff.call('POST', SHOP + 'news', { title: 'Aperti', message: 'Sabato', topic_ids: [1, a] });
    expect(sent.body).toMatchObject({ sent: reach.devices });

    // A token the provider no longer knows, a phone registering anew as a browser run, a removal.
    await new DevicesRepository(app.storage.db).markTokenInvalid('sim:lettore3', Date.now());
    // The uid is that of device 4, so its existing registration loses the working token, and no
    // new reader is added.
    await call(app, 'POST', API + 'devices', {
      push_token: 'mobileweb',
      subscribe_date: '2027-01-02',
      uid: devices[4].uid,
    });
    expect((await staff.call('DELETE', `${SHOP}devices/${devices[5].id}`)).status).toBe(200);
    await expectReachAsSubscribed();
    // Of the four counted at first, device 3 has an invalid token, device 4 is a browser run and
    // device 5 is removed, which leaves device 0.
    expect((await staff.call('POST', SHOP + 'news/reach', { topic_ids: [a] })).body).toEqual({ devices: 1 });
    // Registering anew with a token that works makes the device count again.
    await call(app, 'POST', API + 'devices', {
      push_token: 'sim:lettore3',
      subscribe_date: '2027-01-02',
      uid: devices[3].uid,
    });
    await expectReachAsSubscribed();
  });
});
