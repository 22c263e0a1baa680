import { FastifyInstance } from 'fastify';
import { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { openStorage } from '../src/storage/database.js';
import { Database } from '../src/storage/schema.js';
import { DATABASE_KINDS, freshDatabase, TestDatabase } from './support/databases.js';
import { API, call, registerDevice } from './support/fixtures.js';
import { testSettings } from './support/settings.js';
import { SHOP, StaffClient, STAFF_EMAIL, STAFF_PASSWORD } from './support/staff.js';

const NOW = Date.parse('2027-05-24T10:00:00.000Z');

describe.each(DATABASE_KINDS)('deadlines kept with the lists on %s', (kind) => {
  let database: TestDatabase;
  let app: FastifyInstance;
  let inspect: Kysely<Database>;

  beforeEach(async () => {
    database = await freshDatabase(kind);
    app = await buildApp(
      testSettings({ databaseUrl: database.url, staffEmail: STAFF_EMAIL, staffPassword: STAFF_PASSWORD }),
    );
    inspect = openStorage(database.url).db;
  });
  afterEach(async () => {
    await inspect?.destroy();
    await app?.close();
    await database?.drop();
  });

  const dueDates = (deviceId: number) =>
    inspect
      .selectFrom('due_dates')
      .select(['list', 'record', 'kind', 'label', 'date'])
      .where('device_id', '=', deviceId)
      .orderBy('list')
      .orderBy('record')
      .orderBy('kind')
      .execute();
  const post = (url: string, body: unknown) => call(app, 'POST', url + 'properties', body);

  it('a list write puts the deadlines it holds in place of the earlier ones, malformed dates left out', async () => {
    const device = await registerDevice(app);
    const other = await registerDevice(app);
    await post(other.url, { veicoli: [{ targa: 'ZZ999ZZ', revisione: '2027-06-01' }] });

    const vehicles = [
      { targa: 'AB123CD', revisione: '2027-05-31', bollo: '2027-02-30' },
      { targa: 'EF456GH', revisione: null, bollo: '' },
      'non un veicolo',
    ];
    expect((await post(device.url, { veicoli: vehicles })).status).toBe(200);
    await post(device.url, { documenti: [{ tipodoc: 'Patente', numerodoc: 'U1', scadenzadoc: '2028-01-10' }] });
    expect(await dueDates(device.id)).toEqual([
      { list: 'documenti', record: 'Patente U1', kind: 'documento', label: 'Patente', date: '2028-01-10' },
      { list: 'veicoli', record: 'AB123CD', kind: 'revisione', label: 'AB123CD', date: '2027-05-31' },
    ]);

    // Moved, removed, added: the list as now sent is what counts; the other list stays.
    await post(device.url, { veicoli: [{ targa: 'AB123CD', revisione: '2027-07-31', bollo: '2027-06-30' }] });
    expect(await dueDates(device.id)).toEqual([
      { list: 'documenti', record: 'Patente U1', kind: 'documento', label: 'Patente', date: '2028-01-10' },
      { list: 'veicoli', record: 'AB123CD', kind: 'bollo', label: 'AB123CD', date: '2027-06-30' },
      { list: 'veicoli', record: 'AB123CD', kind: 'revisione', label: 'AB123CD', date: '2027-07-31' },
    ]);
    await post(device.url, { veicoli: [] });
    expect((await dueDates(device.id)).map((d) => d.list)).toEqual(['documenti']);
    expect(await dueDates(other.id)).toHaveLength(1);
  });

  it.each([[{ veicoli: 'non una lista' }], [{ veicoli: { targa: 'AB123CD' } }], [{ assicurazioni: null }]])(
    'a list stored as %j has no deadlines and is stored all the same',
    async (body) => {
      const device = await registerDevice(app);
      await post(device.url, { veicoli: [{ targa: 'AB123CD', revisione: '2027-05-31' }] });
      expect((await post(device.url, body)).status).toBe(200);
      const [name] = Object.keys(body);
      const stored = await call(app, 'GET', `${device.url}properties?name=${name}`);
      expect(stored.body).toEqual([{ name, property_value: JSON.stringify(Object.values(body)[0]) }]);
      if (name === 'veicoli') expect(await dueDates(device.id)).toEqual([]);
    },
  );

  it('keeps the reminder choice, and the console counts the devices with reminders on', async () => {
    const [device, other] = [await registerDevice(app), await registerDevice(app)];
    const leadDays = async () =>
      (
        await inspect
          .selectFrom('reminder_lead_days')
          .select('days')
          .where('device_id', '=', device.id)
          .orderBy('days')
          .execute()
      ).map((r) => r.days);
    const staff = new StaffClient(app);
    expect((await staff.call('GET', SHOP + 'devices/reminders')).status).toBe(401);
    expect((await staff.signIn()).statusCode).toBe(200);
    const count = async () => (await staff.call('GET', SHOP + 'devices/reminders')).body;

    await post(device.url, { promemoria: { attivi: true, giorni: [30, 7, 1, 2] } });
    await post(other.url, { promemoria: { attivi: true, giorni: [] } });
    expect(await leadDays()).toEqual([1, 7, 30]);
    expect(await count()).toEqual({ devices: 2 });
    await post(device.url, { promemoria: { attivi: false, giorni: [30, 7, 1] } });
    expect(await leadDays()).toEqual([]);
    expect(await count()).toEqual({ devices: 1 });
  });

  it('a removed device leaves no deadline, choice or calendar behind', async () => {
    const device = await registerDevice(app);
    await post(device.url, { veicoli: [{ targa: 'AB123CD', revisione: '2027-05-31' }] });
    await post(device.url, { promemoria: { attivi: true, giorni: [7] } });
    await call(app, 'POST', device.url + 'calendar', {});
    expect((await call(app, 'POST', device.url + 'unsubscribe', { uid: device.uid })).status).toBe(200);
    for (const table of ['due_dates', 'reminder_devices', 'reminder_lead_days', 'calendar_tokens'] as const) {
      expect(await inspect.selectFrom(table).selectAll().execute()).toEqual([]);
    }
  });
});

describe.each(DATABASE_KINDS)('the calendar subscription on %s', (kind) => {
  let database: TestDatabase;
  let app: FastifyInstance;

  beforeEach(async () => {
    database = await freshDatabase(kind);
    app = await buildApp(testSettings({ databaseUrl: database.url }), { clock: () => NOW });
  });
  afterEach(async () => {
    await app?.close();
    await database?.drop();
  });

  const address = async (deviceUrl: string) => {
    const { status, body } = await call(app, 'POST', deviceUrl + 'calendar', {});
    expect(status).toBe(200);
    return API + (body as { path: string }).path;
  };

  it("serves the device's dates with alarms at its lead days, and refuses a revoked address", async () => {
    const device = await registerDevice(app);
    await call(app, 'POST', device.url + 'properties', {
      veicoli: [{ targa: 'AB123CD', revisione: '2027-05-31', bollo: '2027-13-01' }],
    });
    await call(app, 'POST', device.url + 'properties', { promemoria: { attivi: true, giorni: [7, 1] } });
    const first = await address(device.url);
    expect(first).toMatch(/calendars\/[A-Za-z0-9_-]{43}\.ics$/);

    const served = await call(app, 'GET', first);
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('text/calendar; charset=utf-8');
    const text = String(served.body);
    expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(1);
    expect(text).toContain('DTSTART;VALUE=DATE:20270531');
    expect(text).toContain('SUMMARY:Revisione in scadenza');
    expect(text.match(/TRIGGER:[^\r]*/g)).toEqual(['TRIGGER:-P6DT15H', 'TRIGGER:-PT15H']);

    // A new address revokes the first; "Cancellami" revokes every one.
    const second = await address(device.url);
    expect(second).not.toBe(first);
    expect((await call(app, 'GET', first)).status).toBe(404);
    expect((await call(app, 'GET', second)).status).toBe(200);
    await call(app, 'POST', device.url + 'unsubscribe', { uid: device.uid });
    expect(await call(app, 'GET', second)).toMatchObject({ status: 404, body: { message: 'Calendario non trovato' } });
  });

  it.each([
    ['a token never given: 404', `${'A'.repeat(43)}.ics`, 404],
    ['a short token: 400', 'abc.ics', 400],
    ['a token without ".ics": 400', 'A'.repeat(43), 400],
  ])('answers %s', async (_name, file, status) => {
    expect((await call(app, 'GET', `${API}calendars/${file}`)).status).toBe(status);
  });

  it("another application's address of the same token serves nothing", async () => {
    const device = await registerDevice(app);
    const path = await address(device.url);
    expect((await call(app, 'GET', path.replace('/applications/1/', '/applications/2/'))).status).toBe(404);
  });
});
