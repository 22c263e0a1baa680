/** The bytes that cannot stand for themselves in a JSON string, and the escape (two bytes) of each. */
const ESCAPES = new Map<number, Buffer>(
  Object.entries({ '"': '\\"', '\\': '\\\\', '\t': '\\t', '\n': '\\n', '\r': '\\r' }).map(([byte, escape]) => [
    byte.charCodeAt(0),
    Buffer.from(escape),
  ]),
);

/** Runs at least this long go out as views of the text rather than copies. */
const LONG_RUN = 16 * 1024;

/**
 * `head`, then the JSON text `text` (its UTF-8 bytes, in pieces) as a JSON string, then `tail`,
 * as UTF-8 bytes in pieces to be written one after the other. A JSON text holds no control
 * characters but the blanks between its tokens, so quotes, backslashes and those blanks are all
 * there is to escape: each is one byte, found with a byte search; long runs between them (Base64
 * photos mostly) are not copied at all, which is far faster than `JSON.stringify` on a text of
 * megabytes.
 */
export function embedJsonText(head: string, text: readonly Buffer[], tail: string): Buffer[] {
  const pieces: Buffer[] = [];
  let short: Buffer[] = [Buffer.from(`${head}"`)];
  const flushShort = () => {
    if (short.length) pieces.push(short.length === 1 ? short[0] : Buffer.concat(short));
    short = [];
  };
  const run = (chunk: Buffer, from: number, to: number) => {
    if (to - from >= LONG_RUN) {
      flushShort();
      pieces.push(chunk.subarray(from, to));
    } else if (to > from) short.push(chunk.subarray(from, to));
  };
  for (const chunk of text) {
    const positions: number[] = [];
    for (const byte of ESCAPES.keys()) {
      for (let at = chunk.indexOf(byte); at !== -1; at = chunk.indexOf(byte, at + 1)) positions.push(at);
    }
    positions.sort((a, b) => a - b);
    let from = 0;
    for (const at of positions) {
      run(chunk, from, at);
      short.push(ESCAPES.get(chunk[at])!);
      from = at + 1;
    }
    run(chunk, from, chunk.length);
  }
  short.push(Buffer.from(`"${tail}`));
  flushShort();
  return pieces;
}
