// Runs the SQLite statements of the shop server on a thread of their own, so that writing a
// large property never holds up the server's requests. One connection; messages run in order.
import SqliteDatabase from 'better-sqlite3';
import { isAscii } from 'node:buffer';
import { parentPort, workerData } from 'node:worker_threads';

const MAX_CACHED_STATEMENTS = 200;
const statements = new Map();

function prepare(database, sql) {
  let statement = statements.get(sql);
  if (!statement) {
    statement = database.prepare(sql);
    if (statements.size >= MAX_CACHED_STATEMENTS) statements.delete(statements.keys().next().value);
    statements.set(sql, statement);
  }
  return statement;
}

// Copying a long text between threads is slow; its UTF-8 bytes are moved instead (see dialect.ts).
const LONG_TEXT = 64 * 1024;

function decodeText(bytes) {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return buffer.toString(isAscii(buffer) ? 'latin1' : 'utf8');
}

// Binary values arrive as plain Uint8Arrays, long texts as their moved bytes.
function bindable(value) {
  if (value instanceof Uint8Array) return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  if (value !== null && typeof value === 'object' && value.longText) return decodeText(value.longText);
  return value;
}

// A long value read as a blob owns its memory, so it moves as it is.
const ownsMemory = (value) => value.byteOffset === 0 && value.byteLength === value.buffer.byteLength;

function movable(rows, transfer) {
  for (const row of rows) {
    for (const [column, value] of Object.entries(row)) {
      if (Buffer.isBuffer(value) && value.length > LONG_TEXT && ownsMemory(value)) {
        transfer.push(value.buffer);
      } else if (typeof value === 'string' && value.length > LONG_TEXT) {
        const bytes = Buffer.from(value, 'utf8');
        transfer.push(bytes.buffer);
        row[column] = { longText: bytes };
      }
    }
  }
  return rows;
}

function execute(database, { sql, parameters }, transfer) {
  const statement = prepare(database, sql);
  const values = parameters.map(bindable);
  if (statement.reader) return { rows: movable(statement.all(values), transfer) };
  const { changes, lastInsertRowid } = statement.run(values);
  return { rows: [], changes, lastInsertRowid };
}

let database;
try {
  database = new SqliteDatabase(workerData.filename);
  for (const pragma of workerData.pragmas) database.pragma(pragma);
  parentPort.postMessage({ ready: true });
} catch (error) {
  parentPort.postMessage({ ready: false, error: { message: error.message, code: error.code } });
}

// Answers go to their own port, and are counted where the server's thread can wait for them.
const { answers, answered } = workerData;
function answer(message, transfer) {
  answers.postMessage(message, transfer);
  Atomics.add(answered, 0, 1);
  Atomics.notify(answered, 0);
}

parentPort.on('message', (message) => {
  if (message.close) {
    database?.close();
    answer({ id: message.id, result: { rows: [] } });
    answers.close();
    return;
  }
  try {
    const transfer = [];
    const result = execute(database, message, transfer);
    answer({ id: message.id, result }, transfer);
  } catch (error) {
    answer({ id: message.id, error: { message: error.message, code: error.code } });
  }
});
