/** The bytes that cannot stand for themselves in a JSON string, and the escape (two bytes) of each. */
const ESCAPES = new Map<number, string>([
  [0x22, '\\"'],
  [0x5c, '\\\\'],
  [0x09, '\\t'],
  [0x0a, '\\n'],
  [0x0d, '\\r'],
]);

/** Runs at least this long go out as views of the text rather than copies. */
const LONG_RUN = 16 * 1024;

/**
 * `head`, then the JSON text `json` as a JSON string, then `tail`, as UTF-8 bytes in pieces to be
 * written one after the other. A JSON text holds no control characters but the blanks between
 * its tokens, so quotes, backslashes and those blanks are all there is to escape: each is found
 * with a byte search; long runs between them (Base64 photos mostly) are not copied at all, which
 * is far faster than `JSON.stringify` on a text of megabytes.
 */
export function embedJsonText(head: string, json: string | Buffer, tail: string): Buffer[] {
  const text = typeof json === 'string' ? utf8(json) : json;
  const positions: number[] = [];
  for (const byte of ESCAPES.keys()) {
    for (let at = text.indexOf(byte); at !== -1; at = text.indexOf(byte, at + 1)) positions.push(at);
  }
  positions.sort((a, b) => a - b);
  const pieces: Buffer[] = [];
  let short: string[] = [head, '"'];
  const flushShort = () => {
    if (short.length) pieces.push(Buffer.from(short.join(''), 'utf8'));
    short = [];
  };
  const run = (from: number, to: number) => {
    if (to - from >= LONG_RUN) {
      flushShort();
      pieces.push(text.subarray(from, to));
    } else if (to > from) short.push(text.toString('utf8', from, to));
  };
  let from = 0;
  for (const at of positions) {
    run(from, at);
    short.push(ESCAPES.get(text[at])!);
    from = at + 1;
  }
  run(from, text.length);
  short.push('"', tail);
  flushShort();
  return pieces;
}

/** An ASCII text (Base64 photos mostly) is copied byte for byte, cheaper than encoding it. */
const utf8 = (text: string) => Buffer.from(text, Buffer.byteLength(text) === text.length ? 'latin1' : 'utf8');
