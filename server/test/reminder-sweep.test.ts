import { FastifyInstance } from 'fastify';
import { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addDays, momentAt } from '@varenzi/contract/reminders';
import { buildApp } from '../src/app.js';
import { daysToSweep } from '../src/reminders/reminder-sweep.js';
import { openStorage } from '../src/storage/database.js';
import { Database } from '../src/storage/schema.js';
import { DATABASE_KINDS, freshDatabase, TestDatabase } from './support/databases.js';
import { call, registerDevice } from './support/fixtures.js';
import { testSettings } from './support/settings.js';

/** A Monday in winter; 09:00 in Italy is 08:00 UTC. */
const DAY = '2027-01-11';
const at = (day: string, time: string) => momentAt(day, time);

describe('the days a sweep looks at', () => {
  it.each([
    // Before the hour the day is not due yet; after it, it is.
    [at(DAY, '08:59'), undefined, [addDays(DAY, -1)]],
    [at(DAY, '09:00'), undefined, [DAY]],
    [at(DAY, '09:00'), DAY, []],
    // Days missed while no server ran are caught up, oldest first, up to the longest lead time.
    [at(DAY, '10:00'), addDays(DAY, -3), [addDays(DAY, -2), addDays(DAY, -1), DAY]],
    [at(DAY, '08:00'), addDays(DAY, -3), [addDays(DAY, -2), addDays(DAY, -1)]],
    [at(DAY, '10:00'), '2026-01-01', Array.from({ length: 61 }, (_, i) => addDays(DAY, i - 60))],
    // Summer time: 09:00 is 07:00 UTC.
    [Date.parse('2027-07-15T07:00:00Z'), '2027-07-14', ['2027-07-15']],
    [Date.parse('2027-07-15T06:59:00Z'), '2027-07-14', []],
  ])('at %s, last swept %s: %j', (now, lastSwept, days) => {
    expect(daysToSweep(now, '09:00', lastSwept)).toEqual(days);
  });
});

describe.each(DATABASE_KINDS)('the daily reminder sweep on %s', (kind) => {
  let database: TestDatabase;
  let inspect: Kysely<Database>;
  const apps: FastifyInstance[] = [];
  let now = at(DAY, '08:00');

  beforeEach(async () => {
    now = at(DAY, '08:00');
    database = await freshDatabase(kind);
    inspect = openStorage(database.url).db;
  });
  afterEach(async () => {
    await Promise.all(apps.splice(0).map((app) => app.close()));
    await inspect?.destroy();
    await database?.drop();
  });

  /** A server on the test's database whose clock reads `now`. */
  const start = async () => {
    const app = await buildApp(testSettings({ databaseUrl: database.url }), { clock: () => now });
    apps.push(app);
    await app.reminderSweep.runDue();
    return app;
  };
  const reminders = async () =>
    (
      await inspect
        .selectFrom('messages')
        .select(['title', 'message', 'data', 'queued'])
        .where('type', '=', '002')
        .orderBy('id')
        .execute()
    ).map((row) => ({ ...row, data: JSON.parse(row.data) as unknown }));
  const simulated = (app: FastifyInstance) => registerDevice(app, `sim:${Math.random()}`);
  const post = (app: FastifyInstance, url: string, body: unknown) => call(app, 'POST', url + 'properties', body);

  it('queues each reminder due at 9:00 once, to the device, with its record', async () => {
    const app = await start();
    const device = await simulated(app);
    await post(app, device.url, { promemoria: { attivi: true, giorni: [30, 7, 1] } });
    await post(app, device.url, {
      veicoli: [{ targa: 'AB123CD', revisione: addDays(DAY, 7), bollo: addDays(DAY, 30) }],
    });
    await post(app, device.url, {
      documenti: [{ tipodoc: 'Patente', numerodoc: 'U1', scadenzadoc: addDays(DAY, 1) }],
    });
    // 8 days is no lead day: nothing for it.
    await post(app, device.url, { assicurazioni: [{ compass: 'Allianz', scadenzaass: addDays(DAY, 8) }] });

    expect(await app.reminderSweep.runDue()).toBe(0);
    now = at(DAY, '09:00');
    expect(await app.reminderSweep.runDue()).toBe(3);
    const queued = await reminders();
    expect(queued).toHaveLength(3);
    expect(queued).toEqual(
      expect.arrayContaining([
        {
          title: 'Revisione in scadenza',
          message: 'La revisione di AB123CD scade il 18/01/2027, tra 7 giorni.',
          data: { list: 'veicoli', record: 'AB123CD' },
          queued: 1,
        },
        {
          title: 'Bollo in scadenza',
          message: 'Il bollo di AB123CD scade il 10/02/2027, tra 30 giorni.',
          data: { list: 'veicoli', record: 'AB123CD' },
          queued: 1,
        },
        {
          title: 'Patente in scadenza',
          message: 'La patente scade il 12/01/2027, tra 1 giorno.',
          data: { list: 'documenti', record: 'Patente U1' },
          queued: 1,
        },
      ]),
    );

    // Again, or from another server after a restart: never twice.
    expect(await app.reminderSweep.runDue()).toBe(0);
    await app.close();
    apps.splice(0);
    now = at(DAY, '15:00');
    await start();
    expect(await reminders()).toHaveLength(3);
  });

  it('catches up once, at start, a day missed while no server ran', async () => {
    const first = await start();
    const device = await simulated(first);
    await post(first, device.url, { promemoria: { attivi: true, giorni: [7] } });
    await post(first, device.url, { veicoli: [{ targa: 'AB123CD', revisione: addDays(DAY, 8) }] });
    now = at(DAY, '09:00');
    expect(await first.reminderSweep.runDue()).toBe(0);
    await first.close();
    apps.splice(0);

    // Down at 9:00 the next day, started again in the afternoon.
    now = at(addDays(DAY, 1), '16:30');
    const second = await start();
    expect(await reminders()).toEqual([
      expect.objectContaining({ message: 'La revisione di AB123CD scade il 19/01/2027, tra 7 giorni.' }),
    ]);
    now = at(addDays(DAY, 2), '09:00');
    expect(await second.reminderSweep.runDue()).toBe(0);
    expect(await reminders()).toHaveLength(1);
  });

  it('a late catch-up counts the days from the day it is sent', async () => {
    const first = await start();
    const device = await simulated(first);
    await post(first, device.url, { promemoria: { attivi: true, giorni: [7] } });
    await post(first, device.url, { veicoli: [{ targa: 'AB123CD', revisione: addDays(DAY, 7) }] });
    await first.close();
    apps.splice(0);
    now = at(addDays(DAY, 2), '08:00');
    await start();
    expect((await reminders()).map((r) => r.message)).toEqual([
      'La revisione di AB123CD scade il 18/01/2027, tra 5 giorni.',
    ]);
  });

  it("sends none to a device with reminders off or for a record removed, and a moved record's on its new lead day", async () => {
    const app = await start();
    const [off, removed, moved] = [await simulated(app), await simulated(app), await simulated(app)];
    const vehicle = { targa: 'AB123CD', revisione: addDays(DAY, 7) };
    await post(app, off.url, { veicoli: [vehicle] });
    await post(app, off.url, { promemoria: { attivi: true, giorni: [7] } });
    await post(app, off.url, { promemoria: { attivi: false, giorni: [7] } });
    for (const device of [removed, moved]) {
      await post(app, device.url, { promemoria: { attivi: true, giorni: [7] } });
      await post(app, device.url, { veicoli: [vehicle] });
    }
    await post(app, removed.url, { veicoli: [] });
    await post(app, moved.url, { veicoli: [{ ...vehicle, revisione: addDays(DAY, 9) }] });
    now = at(DAY, '09:00');
    expect(await app.reminderSweep.runDue()).toBe(0);
    // The moved date's own lead day comes two days later.
    now = at(addDays(DAY, 2), '09:00');
    expect(await app.reminderSweep.runDue()).toBe(1);
    expect((await reminders()).map((r) => r.message)).toEqual([
      'La revisione di AB123CD scade il 20/01/2027, tra 7 giorni.',
    ]);
  });

  it.runIf(kind === 'postgres')(
    'two servers sweeping one database at the same moment queue each reminder once',
    async () => {
      const [one, two] = [await start(), await start()];
      for (let i = 0; i < 5; i++) {
        const device = await simulated(one);
        await post(one, device.url, { promemoria: { attivi: true, giorni: [7, 1] } });
        await post(one, device.url, {
          veicoli: [{ targa: `AB${100 + i}CD`, revisione: addDays(DAY, 7), bollo: addDays(DAY, 1) }],
        });
      }
      now = at(DAY, '09:00');
      const counts = await Promise.all([one.reminderSweep.runDue(), two.reminderSweep.runDue()]);
      expect(counts[0] + counts[1]).toBe(10);
      expect(await reminders()).toHaveLength(10);
    },
  );
});
