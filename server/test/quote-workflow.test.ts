/*
 * Takes quote requests through their whole life over the real routes, with the customer's device
 * on one side and the signed-in shop staff on the other. Each test starts from a request already
 * answered, then makes moves and checks what comes out: states, history, push notifications,
 * console events and e-mails. Staff moves carry the version they were decided on, and a stale one
 * is refused. The tests of the first group share one app, database, mail server and staff session,
 * so they look up their own requests by id or title. The last group checks that events cross
 * between two apps on one database.
 */
import { once } from 'node:events';
import { AddressInfo } from 'node:net';
import { FastifyInstance } from 'fastify';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AnswerStatus,
  ConsoleAnswerResponse,
  ConsoleQuoteRequest,
  Page,
  QuoteHistoryEntry,
  RequestEvent,
} from '@varenzi/contract';
import { buildApp } from '../src/app.js';
import { DATABASE_KINDS, freshDatabase, TestDatabase } from './support/databases.js';
import { openEventStream } from './support/event-stream.js';
import { call, registerDevice } from './support/fixtures.js';
import { testSettings } from './support/settings.js';
import { SHOP, StaffClient, STAFF_EMAIL, STAFF_PASSWORD } from './support/staff.js';

/**
 * Amounts are texts, and the validity ends far ahead so that the offer has not lapsed when the
 * tests run.
 */
const QUOTE = {
  rows: [{ description: 'Paraurti anteriore', quantity: '1', unit_price: '350' }],
  vat_rate: '22',
  valid_until: '2099-01-31',
  notes: '',
};

interface Mail {
  from: string;
  to: string[];
  text: string;
}

/** A local SMTP server that keeps what it receives. */
async function startSmtp() {
  const mails: Mail[] = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    onData(stream, session, done) {
      let text = '';
      // Decodes across chunks, so a letter whose bytes are split between two of them still arrives
      // whole.
      stream.setEncoding('utf8');
      stream.on('data', (chunk: string) => (text += chunk));
      stream.on('end', () => {
        // Added only once the message has ended, so a test that sees a mail sees all of its text.
        // The envelope's sender is false when the client gave none, hence the check.
        mails.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
          text,
        });
        // Lets the server confirm the message; without it the sending side would wait for a reply.
        done();
      });
    },
  });
  server.listen(0, '127.0.0.1');
  // Port 0 lets the system choose, so the address is known only after the server listens.
  await once(server.server, 'listening');
  const { port } = server.server.address() as AddressInfo;
  return {
    port,
    mails,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe.each(DATABASE_KINDS)('a quote request from answer to repaired car on %s', (kind) => {
  let database: TestDatabase;
  let app: FastifyInstance;
  let base: string;
  let staff: StaffClient;
  let smtp: Awaited<ReturnType<typeof startSmtp>>;

  beforeAll(async () => {
    database = await freshDatabase(kind);
    // Must run before the app is built, because the port goes into its mail settings.
    smtp = await startSmtp();
    app = await buildApp(
      testSettings({
        databaseUrl: database.url,
        staffEmail: STAFF_EMAIL,
        staffPassword: STAFF_PASSWORD,
        mail: {
          smtpUrl: `smtp://127.0.0.1:${smtp.port}`,
          from: 'console@example.it',
          to: 'officina@example.it',
          consoleUrl: 'https://shop.example.it/console/',
        },
      }),
    );
    base = await app.listen({ port: 0, host: '127.0.0.1' });
    staff = new StaffClient(app);
    expect((await staff.signIn()).statusCode).toBe(200);
  });
  afterAll(async () => {
    // The app goes first, as it uses both the mail server and the database.
    await app?.close();
    await smtp?.close();
    await database?.drop();
  });

  /** A device asks for a quote and the shop answers it; answers the device, the request and the answer's id. */
  async function answeredRequest(name: string) {
    // The random part gives each call a device of its own, even when a name is used again.
    const token = `sim:${name}-${Math.random()}`;
    const device = await registerDevice(app, token);
    // The title carries the name, by which the e-mail test finds its own messages among the
    // others.
    const sent = await call(app, 'POST', device.url + 'request', {
      data: { name, email: `${name}@example.it`, phone: '3331234567', plate: 'AB123CD', text: 'Graffio' },
      title: `Richiesta da  ${name}`,
    });
    expect(sent.status).toBe(200);
    const requestId = (sent.body as { id: number }).id;
    const answer = await staff.call('POST', `${SHOP}requests/${requestId}/quote-answer`, {
      title: 'Preventivo',
      message: 'Ecco il preventivo',
      quote: QUOTE,
    });
    expect(answer.status).toBe(200);
    // The customer's later calls name this answer's id, while staff moves name the request's.
    return { device, token, requestId, answerId: (answer.body as ConsoleAnswerResponse).uid };
  }

  const status = async (deviceUrl: string, answerId: number) =>
    (await call(app, 'GET', `${deviceUrl}answers/${answerId}`)).body as AnswerStatus;
  const choose = (deviceUrl: string, answerId: number, choice: string, note?: string) =>
    call(app, 'POST', `${deviceUrl}answers/${answerId}/choice`, note === undefined ? { choice } : { choice, note });
  // Read afresh before a move, as every move is checked against the version the caller last saw.
  const version = async (requestId: number) =>
    ((await staff.call('GET', `${SHOP}requests/${requestId}`)).body as ConsoleQuoteRequest).version;
  const move = (requestId: number, body: Record<string, unknown>) =>
    staff.call('POST', `${SHOP}requests/${requestId}/moves`, body);

  it('takes a request through acceptance, appointment and repair, telling the customer of each step', async () => {
    const { device, token, requestId, answerId } = await answeredRequest('Mario');
    // Opened after the answer was sent, so the first notification received is that answer, kept
    // until now.
    const stream = await openEventStream(`${base}/push-simulator/events?token=${encodeURIComponent(token)}`);
    try {
      expect(await status(device.url, answerId)).toMatchObject({
        state: 'answered',
        current: true,
        steps: [{ move: 'answer' }],
      });
      expect((await choose(device.url, answerId, 'accept')).body).toMatchObject({ state: 'accepted' });
      // A second acceptance, or a refusal after it, is not taken.
      expect((await choose(device.url, answerId, 'accept')).status).toBe(409);
      expect((await choose(device.url, answerId, 'decline')).status).toBe(409);

      const at = '2099-01-12T08:00:00.000Z';
      // The move succeeds only because the customer accepted first: an appointment can be proposed
      // from `accepted` alone.
      const proposed = await move(requestId, {
        move: 'propose_appointment',
        version: await version(requestId),
        appointment_at: at,
      });
      expect(proposed.body).toMatchObject({ state: 'appointment_proposed' });
      // The answer itself came first, waiting for the device to listen.
      const progress = async (count: number) => (await stream.received(count + 1)).filter((n) => n.data.type === '003');
      // The helper waits for one notification more than asked, then drops the answer, which has
      // another type. `progress(1)` waits for two and leaves the proposal.
      const [appointment] = await progress(1);
      // The time is sent in UTC and shown in Italian winter time, an hour ahead: 08:00 reads as
      // 9:00.
      expect(appointment).toMatchObject({
        title: 'Appuntamento proposto',
        message: 'Appuntamento proposto: lunedì 12/01/2099 alle 9:00',
        data: { type: '003', answer: String(answerId), state: 'appointment_proposed' },
      });

      expect((await choose(device.url, answerId, 'confirm_appointment')).body).toMatchObject({
        state: 'appointment_confirmed',
      });
      // The version is read again for each step, since the move before has made the last one
      // stale.
      for (const step of ['receive_vehicle', 'start_repair', 'mark_ready']) {
        expect((await move(requestId, { move: step, version: await version(requestId) })).status).toBe(200);
      }
      // Four are the proposal and the three staff steps. The customer's own acceptance and
      // confirmation send nothing back to the device; otherwise they would appear among these.
      const steps = await progress(4);
      expect(steps.slice(1).map((n) => n.title)).toEqual([
        'Veicolo ricevuto',
        'In lavorazione',
        'Pronto per il ritiro',
      ]);

      const seen = await status(device.url, answerId);
      expect(seen.state).toBe('ready');
      // The history holds the moves of both sides in the order made, and the two refused choices
      // left no trace in it.
      expect(seen.steps.map((s) => s.move)).toEqual([
        'answer',
        'accept',
        'propose_appointment',
        'confirm_appointment',
        'receive_vehicle',
        'start_repair',
        'mark_ready',
      ]);
      // The customer never learns which staff member did what; the console does.
      expect(JSON.stringify(seen)).not.toContain(STAFF_EMAIL);
      const history = (await staff.call('GET', `${SHOP}requests/${requestId}/history`)).body as QuoteHistoryEntry[];
      expect(history.filter((h) => h.actor === 'staff').every((h) => h.staff_email === STAFF_EMAIL)).toBe(true);
      // The appointment comes back as the same UTC instant that was sent, not as the local time of
      // the message.
      expect(history.find((h) => h.move === 'propose_appointment')?.appointment_at).toBe(at);
    } finally {
      await stream.close();
    }
  });

  it('keeps the reason of a refusal for the inbox, which filters by state', async () => {
    const { device, requestId, answerId } = await answeredRequest('Luigi');
    expect((await choose(device.url, answerId, 'decline', 'Troppo caro')).body).toMatchObject({ state: 'declined' });
    const declined = (await staff.call('GET', `${SHOP}requests?state=declined`)).body as Page<ConsoleQuoteRequest>;
    // Found by its id, because other tests' requests live in the same database.
    expect(declined.items.find((r) => r.id === requestId)).toMatchObject({
      status: 'declined',
      state_note: 'Troppo caro',
    });
    // A request leaves the `new` list as soon as it is answered, so after a refusal it must still
    // be missing there.
    const fresh = (await staff.call('GET', `${SHOP}requests?state=new`)).body as Page<ConsoleQuoteRequest>;
    expect(fresh.items.some((r) => r.id === requestId)).toBe(false);
  });

  it("refuses a device's choice on another device's answer, and an answer that was replaced", async () => {
    const { device, requestId, answerId } = await answeredRequest('Anna');
    const other = await registerDevice(app, 'sim:other');
    // For another device the answer counts as not found, for choosing as well as for reading.
    expect((await choose(other.url, answerId, 'accept')).status).toBe(404);
    expect((await call(app, 'GET', `${other.url}answers/${answerId}`)).status).toBe(404);

    // Answering again is allowed from `answered` and leaves the state as it was, so the state
    // alone cannot tell the two answers apart. The older one stays readable but is no longer
    // current; a choice on it gets 409, while the same choice on the newer one passes.
    const again = await staff.call('POST', `${SHOP}requests/${requestId}/quote-answer`, {
      title: 'Preventivo corretto',
      message: 'Ecco quello giusto',
      quote: QUOTE,
    });
    expect((await status(device.url, answerId)).current).toBe(false);
    expect((await choose(device.url, answerId, 'accept')).status).toBe(409);
    const newer = (again.body as ConsoleAnswerResponse).uid;
    expect((await choose(device.url, newer, 'accept')).status).toBe(200);
  });

  it('lets only one of two moves made at once from the same reading through', async () => {
    const { device, requestId, answerId } = await answeredRequest('Carla');
    await choose(device.url, answerId, 'accept');
    // Both moves are allowed from `accepted` and carry this one version, so whichever is taken
    // first makes the other stale.
    const seen = await version(requestId);
    const results = await Promise.all([
      move(requestId, { move: 'receive_vehicle', version: seen }),
      move(requestId, { move: 'propose_appointment', version: seen, appointment_at: '2099-02-01T08:00:00.000Z' }),
    ]);
    // Either may win, hence the sorting.
    expect(results.map((r) => r.status).sort()).toEqual([200, 409]);
    // The wording shows that the loser was refused for having read an older version, not because
    // its move is unknown to the state.
    expect((results.find((r) => r.status === 409)?.body as { message: string }).message).toMatch(
      /cambiata nel frattempo/,
    );
    // The answer, the acceptance and the one move that won; the refused move adds no entry.
    expect((await staff.call('GET', `${SHOP}requests/${requestId}/history`)).body).toHaveLength(3);
  });

  // 409 stands for a valid move that the state forbids, 400 for a body that cannot be taken in any
  // state. The request is already `accepted`, from which an appointment may be proposed, so those
  // two cases fail on their time alone.
  it.each([
    ['a move the state does not allow', { move: 'mark_ready' }, 409],
    ['an appointment without its time', { move: 'propose_appointment' }, 400],
    ['an appointment in the past', { move: 'propose_appointment', appointment_at: '2020-01-01T08:00:00.000Z' }, 400],
    ['a move of the customer', { move: 'accept' }, 400],
  ])('refuses %s and changes nothing', async (_case, body, expected) => {
    const { device, requestId, answerId } = await answeredRequest('Dario');
    await choose(device.url, answerId, 'accept');
    const before = await version(requestId);
    expect((await move(requestId, { ...body, version: before })).status).toBe(expected);
    // An unchanged version shows that the refusal wrote nothing to the request.
    expect(await version(requestId)).toBe(before);
  });

  it('tells an open console of every request that arrives or moves', async () => {
    // The stream is opened with the staff's session cookie, and before the request is sent, so
    // that its arrival is among the events.
    const events = await openEventStream<RequestEvent>(`${base}${SHOP}events`, {
      event: 'request',
      headers: { cookie: staff.cookie },
    });
    try {
      expect(events.res.status).toBe(200);
      const { device, requestId, answerId } = await answeredRequest('Franca');
      await choose(device.url, answerId, 'accept');
      // The arrival has a state but no move, since nobody moved the request yet. The two others
      // name the move that led to their state.
      expect(await events.received(3)).toEqual([
        { request_id: requestId, state: 'new' },
        { request_id: requestId, state: 'answered', move: 'answer' },
        { request_id: requestId, state: 'accepted', move: 'accept' },
      ]);
    } finally {
      await events.close();
    }
  });

  it('e-mails the shop each new request and each reply, with the link and no photos', async () => {
    const { device, requestId, answerId } = await answeredRequest('Elena');
    await choose(device.url, answerId, 'decline', 'Ho trovato di meglio');
    // Other tests' mails come too: these are the ones of Elena's request.
    const mine = () => smtp.mails.filter((m) => m.text.includes('Richiesta da  Elena'));
    // Polled because the mails may arrive after the calls have returned. Two are expected, the new
    // request and the customer's refusal: the shop's own answer sends it none.
    await expect.poll(() => mine().length).toBe(2);
    const mails = mine();
    expect(mails.every((m) => m.to.includes('officina@example.it'))).toBe(true);
    // The order matters: the mail about the arrival must come before the one about the reply.
    expect(mails[0].text).toContain('Nuova richiesta di preventivo');
    expect(mails[0].text).toContain(`https://shop.example.it/console/#/richieste/${requestId}`);
    expect(mails[1].text).toContain('Preventivo rifiutato');
    expect(mails[1].text).toContain('Ho trovato di meglio');
    expect(mails.some((m) => /Content-Disposition: attachment/i.test(m.text))).toBe(false);
  });
});

// Two apps in the same test run take the part of the two processes. They are given one database,
// through which the news of a request has to pass from one to the other. Runs only when a
// PostgreSQL address is set in the environment.
describe.runIf(process.env.TEST_DATABASE_URL)('console events across two server processes on one PostgreSQL', () => {
  let database: TestDatabase;
  const apps: FastifyInstance[] = [];

  beforeAll(async () => {
    database = await freshDatabase('postgres');
    for (let i = 0; i < 2; i++) {
      apps.push(
        await buildApp(
          testSettings({ databaseUrl: database.url, staffEmail: STAFF_EMAIL, staffPassword: STAFF_PASSWORD }),
        ),
      );
    }
  });
  afterAll(async () => {
    // Both apps are closed before the database they share is dropped.
    for (const app of apps) await app.close();
    await database?.drop();
  });

  it('tells a console connected to one process of a request that arrived at the other', async () => {
    // The device and its request go to the first app only, while the staff session and the event
    // stream belong to the second.
    const [arriving, watching] = apps;
    const base = await watching.listen({ port: 0, host: '127.0.0.1' });
    const staff = new StaffClient(watching);
    expect((await staff.signIn()).statusCode).toBe(200);
    const events = await openEventStream<RequestEvent>(`${base}${SHOP}events`, {
      event: 'request',
      headers: { cookie: staff.cookie },
    });
    try {
      const device = await registerDevice(arriving, 'sim:elsewhere');
      const sent = await call(arriving, 'POST', device.url + 'request', {
        data: { name: 'Gino', email: 'gino@example.it', phone: '3331234567', plate: 'AB123CD', text: 'Bozzo' },
        title: 'Richiesta da  Gino',
      });
      // The id comes from the first app's reply, so the match proves that the event speaks of that
      // very request.
      expect(await events.received(1)).toEqual([{ request_id: (sent.body as { id: number }).id, state: 'new' }]);
    } finally {
      await events.close();
    }
  });
});
