import pg from 'pg';
import { to as copyTo } from 'pg-copy-streams';

/** The start of COPY's binary format: its signature, then flags and the length of an extension. */
const SIGNATURE = Buffer.from('PGCOPY\n\xff\r\n\0', 'latin1');
const HEADER_BYTES = SIGNATURE.length + 8;

/**
 * The columns of the one row that `select` gives, each as its bytes in the pieces they arrived
 * in (a text as UTF-8, an integer big-endian), null when the value is null; undefined when there
 * is no row. The client library makes a JavaScript string of every value it reads; on a text of
 * megabytes the decoding, and the gathering of its message into one buffer, cost several times
 * the sending of it. COPY's binary format hands the bytes over as stored.
 */
export async function selectRaw(pool: pg.Pool, select: string): Promise<(Buffer[] | null)[] | undefined> {
  const client = await pool.connect();
  let failure: Error | undefined;
  try {
    const chunks: Buffer[] = [];
    for await (const chunk of client.query(copyTo(`copy (${select}) to stdout (format binary)`))) {
      chunks.push(chunk as Buffer);
    }
    return firstRow(chunks);
  } catch (error) {
    failure = error as Error;
    throw error;
  } finally {
    // A connection that failed midway may hold the rest of the copy: it is not handed out again.
    client.release(failure);
  }
}

/** After the header, a row's count of fields (-1 ends the copy), then each field's length (-1 for null) and bytes. */
function firstRow(chunks: Buffer[]): (Buffer[] | null)[] | undefined {
  const start = bytesAt(chunks, 0, HEADER_BYTES);
  if (!start.subarray(0, SIGNATURE.length).equals(SIGNATURE)) throw new Error('not a binary COPY');
  let at = HEADER_BYTES + start.readUInt32BE(SIGNATURE.length + 4);
  const count = bytesAt(chunks, at, 2).readInt16BE(0);
  if (count === -1) return undefined;
  at += 2;
  const fields: (Buffer[] | null)[] = [];
  for (let field = 0; field < count; field++) {
    const length = bytesAt(chunks, at, 4).readInt32BE(0);
    at += 4;
    fields.push(length === -1 ? null : slice(chunks, at, at + length));
    at += Math.max(length, 0);
  }
  return fields;
}

/** The bytes from `from` to `to` of the pieces laid end to end, as views of them. */
function slice(chunks: Buffer[], from: number, to: number): Buffer[] {
  const views: Buffer[] = [];
  let offset = 0;
  for (const chunk of chunks) {
    const end = offset + chunk.length;
    if (end > from && offset < to) views.push(chunk.subarray(Math.max(from - offset, 0), Math.min(to, end) - offset));
    offset = end;
  }
  return views;
}

const bytesAt = (chunks: Buffer[], from: number, length: number) => Buffer.concat(slice(chunks, from, from + length));
