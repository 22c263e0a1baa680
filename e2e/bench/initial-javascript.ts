import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** The relative modules a built script imports statically (`import(...)` is left out: it loads later). */
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["'](\.\.?\/[^"']+\.js)["']/g;

/**
 * Raw and gzip bytes of the JavaScript a build runs before its first screen: the scripts
 * index.html loads and, file by file, every module they import statically. (The build's
 * modulepreload hints name only the first ten such files.)
 */
export function initialJavaScript(dir: string): { raw: number; gzip: number; files: number } {
  const index = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const pending = [...index.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => path.join(dir, match[1]));
  const seen = new Set<string>();
  let raw = 0;
  let gzip = 0;
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    const content = readFileSync(file);
    raw += content.length;
    gzip += gzipSync(content).length;
    for (const match of content.toString('utf8').matchAll(STATIC_IMPORT)) {
      pending.push(path.resolve(path.dirname(file), match[1]));
    }
  }
  return { raw, gzip, files: seen.size };
}
