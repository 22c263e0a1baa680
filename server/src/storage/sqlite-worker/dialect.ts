import { isAscii } from 'node:buffer';
import { MessageChannel, MessagePort, receiveMessageOnPort, Worker } from 'node:worker_threads';
import {
  CompiledQuery,
  DatabaseConnection,
  Dialect,
  Driver,
  Kysely,
  QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';

interface WorkerResult {
  rows: Record<string, unknown>[];
  changes?: number;
  lastInsertRowid?: number | bigint;
}

/**
 * Carries the id of the message it answers, with either a result or an error. The worker's ready
 * message has another shape and is consumed in init.
 */
interface WorkerAnswer {
  id: number;
  result?: WorkerResult;
  error?: { message: string; code?: string };
}

class SqliteError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/**
 * Copying a long text to another thread costs milliseconds per megabyte; its UTF-8 bytes are
 * moved (transferred) instead, both ways, as `{longText: bytes}`.
 */
const LONG_TEXT = 64 * 1024;

// Large Buffers own their memory (never the shared pool), so it can be moved.
const encodeText = (text: string) => Buffer.from(text, 'utf8');

/**
 * Pure ASCII bytes mean the same in Latin-1 and UTF-8, so they take the simpler decoding. One
 * accented letter makes isAscii false and selects UTF-8.
 */
function decodeText(bytes: Uint8Array): string {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return buffer.toString(isAscii(buffer) ? 'latin1' : 'utf8');
}

/**
 * Fills `transfer` as a side effect, and the caller must post that same list with the parameters.
 * The limit counts UTF-16 units: a string of 65,536 goes as it is, one of 65,537 as bytes.
 */
function toWorker(parameters: readonly unknown[], transfer: ArrayBuffer[]): unknown[] {
  return parameters.map((value) => {
    if (typeof value !== 'string' || value.length <= LONG_TEXT) return value;
    const bytes = encodeText(value);
    transfer.push(bytes.buffer);
    return { longText: bytes };
  });
}

// Binary columns come back as Uint8Arrays (made Buffers again), long texts as their bytes.
function fromWorker(row: Record<string, unknown>): Record<string, unknown> {
  // Changes the row in place, which disturbs nobody because messages from the worker arrive as
  // this thread's own copies.
  for (const [column, value] of Object.entries(row)) {
    if (value instanceof Uint8Array) {
      row[column] = Buffer.from(value.buffer, value.byteOffset, value.byteLength);
    } else if (value !== null && typeof value === 'object' && 'longText' in value) {
      row[column] = decodeText((value as { longText: Uint8Array }).longText);
    }
  }
  return row;
}

/**
 * How long a statement of an open transaction is waited for in place. Every other user waits
 * while a transaction is open; were its answers taken in the event loop's turn, each statement
 * would wait behind every request ready in the meantime (hundreds under load), and writes would
 * starve behind reads. A statement that takes longer (a large write) is waited for as usual.
 */
const TRANSACTION_WAIT_MS = 2;

/** The one connection to the worker; statements run there one at a time, in the order sent. */
class WorkerConnection implements DatabaseConnection {
  private nextId = 0;
  private readonly pending = new Map<number, { resolve: (r: WorkerResult) => void; reject: (e: Error) => void }>();

  /**
   * @param answers the port the worker answers on
   * @param answered the count of answers the worker has sent, shared with it
   */
  constructor(
    private readonly worker: Worker,
    readonly answers: MessagePort,
    private readonly answered: Int32Array,
  ) {
    answers.on('message', (answer: WorkerAnswer) => this.settle(answer));
    worker.on('error', (error) => this.failAll(error));
    worker.on('exit', () => this.failAll(new Error('the SQLite worker has stopped')));
  }

  send(message: Record<string, unknown>, transfer: ArrayBuffer[] = [], waitInPlace = false): Promise<WorkerResult> {
    const id = this.nextId++;
    const answeredBefore = Atomics.load(this.answered, 0);
    const result = new Promise<WorkerResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, ...message }, transfer);
    });
    if (waitInPlace) this.waitFor(id, answeredBefore);
    return result;
  }

  /** Takes the worker's answers in place until the one of `id` is in, for a short while at most. */
  private waitFor(id: number, answeredBefore: number): void {
    const until = performance.now() + TRANSACTION_WAIT_MS;
    let seen = answeredBefore;
    while (this.pending.has(id)) {
      const left = until - performance.now();
      if (left <= 0 || Atomics.wait(this.answered, 0, seen, left) === 'timed-out') return;
      seen = Atomics.load(this.answered, 0);
      for (let answer = receiveMessageOnPort(this.answers); answer; answer = receiveMessageOnPort(this.answers)) {
        this.settle(answer.message as WorkerAnswer);
      }
    }
  }

  private settle(answer: WorkerAnswer): void {
    const waiting = this.pending.get(answer.id);
    if (!waiting) return;
    this.pending.delete(answer.id);
    if (answer.error) waiting.reject(new SqliteError(answer.error.message, answer.error.code));
    else waiting.resolve(answer.result!);
  }

  async executeQuery<R>(query: CompiledQuery, waitInPlace = false): Promise<QueryResult<R>> {
    const transfer: ArrayBuffer[] = [];
    const parameters = toWorker(query.parameters, transfer);
    // A statement that writes a long text takes longer than the wait: waiting for it in place
    // would only hold up every other request for the whole of the wait.
    const inPlace = waitInPlace && transfer.length === 0;
    const { rows, changes, lastInsertRowid } = await this.send({ sql: query.sql, parameters }, transfer, inPlace);
    return {
      rows: rows.map(fromWorker) as R[],
      numAffectedRows: changes === undefined ? undefined : BigInt(changes),
      insertId: lastInsertRowid === undefined ? undefined : BigInt(lastInsertRowid),
    };
  }

  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    yield await this.executeQuery<R>(query);
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

/**
 * One user's view of the worker's single connection. Statements outside a transaction are sent
 * at once, without waiting for the answers of those before them (the worker runs them in order),
 * so the thread never idles between the requests' round trips; while a transaction is open, the
 * other users' statements wait until it ends, so none of them falls inside it.
 */
class SharedConnection implements DatabaseConnection {
  constructor(
    private readonly driver: WorkerSqliteDriver,
    private readonly worker: WorkerConnection,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    // The check and the sending happen in one go: nothing can begin a transaction in between.
    while (this.driver.busyFor(this)) await this.driver.transactionEnd();
    return this.worker.executeQuery<R>(query, this.driver.ownedBy(this));
  }

  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    yield await this.executeQuery<R>(query);
  }
}

class WorkerSqliteDriver implements Driver {
  private worker?: Worker;
  private connection?: WorkerConnection;
  /** The user with a transaction open, and the end of that transaction. */
  private owner?: SharedConnection;
  private ownerDone: Promise<void> = Promise.resolve();
  private endOwnership: () => void = () => undefined;

  constructor(
    private readonly filename: string,
    private readonly pragmas: string[],
  ) {}

  async init(): Promise<void> {
    const { port1: answers, port2: workerAnswers } = new MessageChannel();
    const answered = new Int32Array(new SharedArrayBuffer(4));
    const worker = new Worker(new URL('./worker.mjs', import.meta.url), {
      workerData: { filename: this.filename, pragmas: this.pragmas, answers: workerAnswers, answered },
      transferList: [workerAnswers],
    });
    await new Promise<void>((resolve, reject) => {
      worker.once('message', (m: { ready: boolean; error?: { message: string } }) =>
        m.ready ? resolve() : reject(new Error(m.error?.message ?? 'unknown error')),
      );
      worker.once('error', reject);
    });
    this.worker = worker;
    this.connection = new WorkerConnection(worker, answers, answered);
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new SharedConnection(this, this.connection!);
  }

  /** Whether another user's transaction is open. */
  busyFor(user: SharedConnection): boolean {
    return this.owner !== undefined && this.owner !== user;
  }

  /** Whether this user has the transaction open. */
  ownedBy(user: SharedConnection): boolean {
    return this.owner === user;
  }

  transactionEnd(): Promise<void> {
    return this.ownerDone;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const user = connection as SharedConnection;
    while (this.busyFor(user)) await this.ownerDone;
    this.owner = user;
    this.ownerDone = new Promise((resolve) => (this.endOwnership = resolve));
    try {
      await user.executeQuery(CompiledQuery.raw('begin'));
    } catch (error) {
      this.release(user);
      throw error;
    }
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    // A failed commit leaves the transaction open until its rollback.
    await connection.executeQuery(CompiledQuery.raw('commit'));
    this.release(connection as SharedConnection);
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await connection.executeQuery(CompiledQuery.raw('rollback'));
    } catch (error) {
      // SQLite has rolled back by itself after some faults (a full disk, no memory): the fault
      // that ended the transaction is the one to report, not this one.
      if (!(error instanceof Error && error.message.includes('no transaction is active'))) throw error;
    } finally {
      this.release(connection as SharedConnection);
    }
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    this.release(connection as SharedConnection);
  }

  private release(user: SharedConnection): void {
    if (this.owner !== user) return;
    this.owner = undefined;
    this.endOwnership();
  }

  async destroy(): Promise<void> {
    if (!this.worker || !this.connection) return;
    await this.connection.send({ close: true });
    this.connection.answers.close();
    await this.worker.terminate();
  }
}

/** Kysely's SQLite dialect with better-sqlite3 running on a worker thread. */
export class WorkerSqliteDialect implements Dialect {
  constructor(
    private readonly filename: string,
    private readonly pragmas: string[],
  ) {}

  createAdapter() {
    return new SqliteAdapter();
  }
  createDriver() {
    return new WorkerSqliteDriver(this.filename, this.pragmas);
  }
  createIntrospector(db: Kysely<unknown>) {
    return new SqliteIntrospector(db);
  }
  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }
}
