/*
 * Builds the app from test settings and checks, with an injected request instead of a network
 * port, that an unknown path gets a JSON 404.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { testSettings } from './support/settings.js';

describe('shop server', () => {
  it('builds and answers 404 as JSON for an unknown path', async () => {
    const app = await buildApp(testSettings());
    const res = await app.inject({ method: 'GET', url: '/nothing-here' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toHaveProperty('message');
    await app.close();
  });
});
