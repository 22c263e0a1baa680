import pg from 'pg';
import { to as copyTo } from 'pg-copy-streams';

/** The start of COPY's binary format: its signature, then flags and the length of an extension. */
const SIGNATURE = Buffer.from('PGCOPY\n\xff\r\n\0', 'latin1');
const HEADER_BYTES = SIGNATURE.length + 8;

/**
 * The one text column of the one row that `select` gives, as its UTF-8 bytes in the pieces they
 * arrived in; null when the value is null, undefined when there is no row. The client library makes a JavaScript string of every value it reads;
 * on a value of megabytes the decoding, and the gathering of its message into one buffer, cost
 * several times the sending of it. COPY's binary format hands the bytes over as stored.
 */
export async function selectRawText(pool: pg.Pool, select: string): Promise<Buffer[] | null | undefined> {
  const client = await pool.connect();
  let failure: Error | undefined;
  try {
    const chunks: Buffer[] = [];
    for await (const chunk of client.query(copyTo(`copy (${select}) to stdout (format binary)`))) {
      chunks.push(chunk as Buffer);
    }
    return onlyField(chunks);
  } catch (error) {
    failure = error as Error;
    throw error;
  } finally {
    // A connection that failed midway may hold the rest of the copy: it is not handed out again.
    client.release(failure);
  }
}

/** The first row's first field: after the header, a row's count of fields (-1 ends the copy), then each field's length and bytes. */
function onlyField(chunks: Buffer[]): Buffer[] | null | undefined {
  const start = bytesAt(chunks, 0, HEADER_BYTES);
  if (!start.subarray(0, SIGNATURE.length).equals(SIGNATURE)) throw new Error('not a binary COPY');
  const row = HEADER_BYTES + start.readUInt32BE(SIGNATURE.length + 4);
  const rowStart = bytesAt(chunks, row, 6);
  if (rowStart.readInt16BE(0) === -1) return undefined;
  const length = rowStart.readInt32BE(2);
  return length === -1 ? null : slice(chunks, row + 6, row + 6 + length);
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
