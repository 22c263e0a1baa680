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

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface ServerProcessOptions {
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

/** Starts the server on the port and waits until its health check answers. */
export async function startServerProcess(port: number, options: ServerProcessOptions = {}): Promise<ChildProcess> {
  const child = spawn(process.execPath, START_ARGS[options.start ?? 'development'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      APP_DIR: '',
      LOG_LEVEL: 'silent',
      ...options.env,
    },
    stdio: ['ignore', typeof options.output === 'function' ? 'pipe' : (options.output ?? 'ignore'), 'inherit'],
    ...options.spawn,
  });
  const { output } = options;
  if (typeof output === 'function' && child.stdout) createInterface({ input: child.stdout }).on('line', output);
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`the shop server exited with ${code}`))),
  );
  exited.catch(() => undefined);
  const deadline = Date.now() + (options.timeoutMs ?? 30_000);
  while (Date.now() < deadline) {
    try {
      await Promise.race([fetch(`http://127.0.0.1:${port}/health`), exited]);
      return child;
    } catch (error) {
      if (child.exitCode !== null) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  child.kill('SIGKILL');
  throw new Error(`the shop server on port ${port} did not start`);
}

/** Stops the process with the signal and waits until it has exited. */
export async function kill(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  await new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}
