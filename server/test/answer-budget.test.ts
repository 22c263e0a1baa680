import { FastifyInstance } from 'fastify';
import { ClientRequest, get, IncomingMessage } from 'node:http';
import { describe, expect, vi } from 'vitest';
import { MIB } from '@varenzi/contract';
import { itWithApp } from './support/app-fixture.js';
import { DATABASE_KINDS } from './support/databases.js';
import { call, registerDevice } from './support/fixtures.js';

// A list larger than what the sockets' buffers take in, so that a reader who does not read
// holds its answer; its answer counts twice its size, so the budget fits one answer only.
const LIST = JSON.stringify(['x'.repeat(20 * MIB)]);
const BUDGET = 48 * MIB;

/** A reader who has asked for the list and reads nothing of the answer until told. */
async function stalledReader(url: string): Promise<{ request: ClientRequest; response: IncomingMessage }> {
  const request = get(url);
  const response = await new Promise<IncomingMessage>((resolve) => request.once('response', resolve));
  response.pause();
  return { request, response };
}

async function readAll(response: IncomingMessage): Promise<string> {
  response.resume();
  let text = '';
  for await (const chunk of response) text += String(chunk);
  return text;
}

async function listedDevice(app: FastifyInstance, base: string) {
  const device = await registerDevice(app);
  expect((await call(app, 'POST', device.url + 'properties', { veicoli: JSON.parse(LIST) as unknown })).status).toBe(
    200,
  );
  return `${base}${device.url}properties?name=veicoli`;
}

const whole = (answer: string) => (JSON.parse(answer) as { property_value: string }[])[0].property_value === LIST;

describe.each(DATABASE_KINDS)('memory taken by answers of properties on %s', (kind) => {
  const waiting = itWithApp(kind, { answerBudgetBytes: BUDGET, answerWaitMs: 60_000 });
  const refusing = itWithApp(kind, { answerBudgetBytes: BUDGET, answerWaitMs: 200 });

  waiting(
    'reads a list only once its answer fits the budget, the next reader waiting its turn',
    async ({ app, base }) => {
      const url = await listedDevice(app, base);
      const first = await stalledReader(url);
      await vi.waitFor(() => expect(app.answerBudget.held).toBe(2 * LIST.length));

      const second = fetch(url);
      await vi.waitFor(() => expect(app.answerBudget.queued).toBe(1));
      expect(app.answerBudget.held).toBe(2 * LIST.length);

      // The first reader goes away: its bytes are given back and the second is answered whole.
      first.request.destroy();
      const answer = await second;
      expect(answer.status).toBe(200);
      expect(whole(await answer.text())).toBe(true);
      await vi.waitFor(() => expect(app.answerBudget.held).toBe(0));
    },
  );

  refusing(
    'refuses a reader who has waited too long with 503 and Retry-After, and keeps the list',
    async ({ app, base }) => {
      const url = await listedDevice(app, base);
      const first = await stalledReader(url);
      await vi.waitFor(() => expect(app.answerBudget.held).toBe(2 * LIST.length));

      const refused = await fetch(url);
      expect(refused.status).toBe(503);
      expect(refused.headers.get('retry-after')).toBe('5');
      expect(await refused.json()).toEqual({ message: expect.stringContaining('riprovare tra poco') });
      expect(app.answerBudget.queued).toBe(0);

      expect(whole(await readAll(first.response))).toBe(true);
      await vi.waitFor(() => expect(app.answerBudget.held).toBe(0));
      const later = await fetch(url);
      expect(whole(await later.text())).toBe(true);
    },
  );
});
