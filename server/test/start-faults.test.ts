import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { portNobodyListensOn } from './support/server-process.js';
import { testSettings } from './support/settings.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * File permissions do not hold for root, who may override them: as root the server runs without
 * that power (still as root, so it reads the checkout wherever it lies), and a file of root's
 * without write permission is then read-only for it, as it would be for the shop's own user.
 */
const withoutOverride =
  process.getuid?.() === 0 ? ['setpriv', '--bounding-set=-dac_override,-dac_read_search', '--'] : [];

/** Starts the server process and gives what it printed when it ended. */
function startAndEnd(databaseUrl: string): Promise<{ code: number | null; output: string }> {
  const [command, ...args] = [...withoutOverride, process.execPath, '--import', 'tsx', 'src/server.ts'];
  const child = spawn(command, args, {
    cwd: serverDir,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      ADMIN_TOKEN: 'start',
      APP_DIR: '',
      PORT: '0',
      LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) => child.once('close', (code) => resolve({ code, output })));
}

describe('faults at start', () => {
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'varenzi-start-'));
    // Readable and passable by every user, writable by none but its owner.
    chmodSync(dir, 0o755);
    const readOnly = path.join(dir, 'read-only');
    mkdirSync(readOnly);
    const app = await buildApp(testSettings({ databaseUrl: path.join(readOnly, 'shop.sqlite') }));
    await app.close();
    chmodSync(path.join(readOnly, 'shop.sqlite'), 0o444);
    chmodSync(readOnly, 0o777);
    const open = path.join(dir, 'open');
    mkdirSync(open);
    chmodSync(open, 0o777);
    writeFileSync(path.join(open, 'notes.txt'), 'not a database, but a text file long enough to be read as one');
    chmodSync(path.join(open, 'notes.txt'), 0o666);
    const locked = path.join(dir, 'locked');
    mkdirSync(locked, { mode: 0o555 });
  }, 30_000);
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it.for([
    [
      'a read-only SQLite file',
      () => path.join(dir, 'read-only', 'shop.sqlite'),
      /read-only\/shop\.sqlite does not take writes: attempt to write a readonly database/,
    ],
    ['a folder that is not writable', () => path.join(dir, 'locked', 'new', 'shop.sqlite'), /folder .* not writable/],
    ['a file that is not a database', () => path.join(dir, 'open', 'notes.txt'), /not a database/],
    [
      'an unreachable PostgreSQL',
      async () => `postgres://varenzi:secret@127.0.0.1:${await portNobodyListensOn()}/varenzi`,
      /PostgreSQL at 127\.0\.0\.1:\d+\/varenzi.*ECONNREFUSED/,
    ],
  ] as const)('ends at once on %s, with one line naming the cause', async ([, databaseUrl, cause]) => {
    const { code, output } = await startAndEnd(await databaseUrl());
    expect(code).toBe(1);
    const lines = output.trim().split('\n');
    expect(lines, output).toHaveLength(1);
    expect(lines[0]).toMatch(/^The shop server cannot start: /);
    expect(lines[0]).toMatch(cause);
    expect(lines[0]).not.toContain('secret');
  });
});
