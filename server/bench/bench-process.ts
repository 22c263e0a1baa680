/** The bench server in a process of its own, and fresh databases for it; shared by the benches. */
import { ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface BenchServer {
  child: ChildProcess;
  base: string;
}

/** Starts the bench server on a port of the system's choosing, which it reports on its first line. */
export async function startServer(
  databaseUrl: string,
  extraArgs: string[] = [],
  env: Record<string, string> = {},
): Promise<BenchServer> {
  const child = spawn(process.execPath, [...extraArgs, '--import', 'tsx', 'bench/bench-server.ts'], {
    cwd: serverDir,
    env: { ...process.env, DATABASE_URL: databaseUrl, ADMIN_TOKEN: 'bench', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => (output += chunk));
  let started = false;
  const exited = once(child, 'exit').then(() => {
    if (!started) throw new Error('bench server did not start');
  });
  while (!output.includes('\n')) await Promise.race([once(child.stdout, 'data'), exited]);
  started = true;
  const { port } = JSON.parse(output.slice(0, output.indexOf('\n'))) as { port: number };
  return { child, base: `http://127.0.0.1:${port}` };
}

export async function stopServer({ child }: BenchServer): Promise<void> {
  await new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** A new database on the PostgreSQL server of `adminUrl`, dropped by `drop`. */
export async function freshPostgres(adminUrl: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `varenzi_bench_${randomBytes(4).toString('hex')}`;
  const run = async (statement: string) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    await client.query(statement);
    await client.end();
  };
  await run(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}
