import { ChildProcess, spawn, spawnSync, SpawnOptions } from 'node:child_process';
import { createServer } from 'node:net';
import { createInterface } from 'node:readline';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Starting the real shop server in a process of its own, as `npm start` does: shared by the
 * server's tests and the end-to-end fixtures.
 */

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** A port that nothing listened on a moment ago: for connections that must be refused. */
export async function portNobodyListensOn(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The line the server writes once it listens, naming its address. */
const LISTENING = /^Carrozzeria Varenzi shop server on http:\/\/[^:]+:(\d+)\/$/;

export interface ServerProcessOptions {
  /** The port to listen on; by default one the system chooses (a restart passes the port it had). */
  port?: number;
  /** Settings of the run, over the defaults: no app folder, no log. */
  env?: Record<string, string>;
  /** Where the server's own output (its log) goes: shown, dropped, or handed over line by line. */
  output?: 'inherit' | 'ignore' | ((line: string) => void);
  /** Further options of the process (a user to run it as). */
  spawn?: Pick<SpawnOptions, 'uid' | 'gid'>;
  /** How long it may take to answer. */
  timeoutMs?: number;
  /**
   * "development" runs the TypeScript sources through tsx, as `npm start` does; "production" the
   * compiled server (`npm run build -w server`) as node's own process, as the container does.
   */
  start?: StartKind;
}

export type StartKind = 'development' | 'production';

/** The node arguments of each start: the production one is the command of the Dockerfile. */
const START_ARGS: Record<StartKind, string[]> = {
  development: ['--import', 'tsx', 'src/server.ts'],
  production: ['--conditions=compiled', 'dist/server.js'],
};

/** Compiles the server and the contract for the production start. */
export function buildServer(): void {
  const build = spawnSync('npm', ['run', 'build'], { cwd: serverDir, stdio: ['ignore', 'ignore', 'inherit'] });
  if (build.status !== 0) throw new Error('npm run build -w server failed');
}

export interface ServerProcess {
  child: ChildProcess;
  port: number;
  /** `http://127.0.0.1:<port>/` */
  url: string;
}

/** Starts the server and waits until it says where it listens and its health check answers there. */
export async function startServerProcess(options: ServerProcessOptions = {}): Promise<ServerProcess> {
  const child = spawn(process.execPath, START_ARGS[options.start ?? 'development'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(options.port ?? 0),
      HOST: '127.0.0.1',
      APP_DIR: '',
      LOG_LEVEL: 'silent',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    ...options.spawn,
  });
  const { output = 'ignore' } = options;
  let reportPort: (port: number) => void = () => undefined;
  const reported = new Promise<number>((resolve) => (reportPort = resolve));
  createInterface({ input: child.stdout }).on('line', (line) => {
    const listening = LISTENING.exec(line);
    if (listening) reportPort(Number(listening[1]));
    if (typeof output === 'function') output(line);
    else if (output === 'inherit') process.stdout.write(line + '\n');
  });
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`the shop server exited with ${code}`))),
  );
  exited.catch(() => undefined);
  const timeoutMs = options.timeoutMs ?? 30_000;
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the shop server did not start within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    const port = await Promise.race([reported, exited, late]);
    const url = `http://127.0.0.1:${port}/`;
    // It listens before its line; the health check shows the database answering too.
    while (
      !(await Promise.race([
        fetch(`${url}health`).then(
          (res) => res.ok,
          () => false,
        ),
        exited,
        late,
      ]))
    ) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return { child, port, url };
  } catch (error) {
    if (child.exitCode === null) child.kill('SIGKILL');
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** Stops the process with the signal and waits until it has exited. */
export async function kill(server: ServerProcess | ChildProcess, signal: NodeJS.Signals): Promise<void> {
  const child = 'child' in server ? server.child : server;
  if (child.exitCode !== null || child.signalCode !== null) return;
  await new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}
