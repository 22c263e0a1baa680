import { createHash } from 'node:crypto';

/** The CSP sources that allow a page's own inline code, and nothing else inline. */
export interface InlineCodeSources {
  /** `'sha256-…'` of each inline `<script>` element's text. */
  scripts: string[];
  /** `'sha256-…'` of each inline event handler attribute (Angular's `onload` of its deferred styles). */
  handlers: string[];
}

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const HANDLER = /\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi;
const TAG = /<[a-z][^>]*>/gi;

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };

/** An attribute's value as the browser reads it, which is what its hash is taken of. */
function decodeAttribute(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (entity, name: string) => {
    if (name.startsWith('#')) {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return String.fromCodePoint(code);
    }
    return ENTITIES[name.toLowerCase()] ?? entity;
  });
}

const sha256Source = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The hashes of the inline code of an HTML page, each once. */
export function inlineCodeHashes(html: string): InlineCodeSources {
  const scripts = new Set<string>();
  for (const [, attributes, text] of html.matchAll(INLINE_SCRIPT)) {
    if (!/\ssrc\s*=/i.test(attributes)) scripts.add(sha256Source(text));
  }
  const handlers = new Set<string>();
  for (const [tag] of html.replace(INLINE_SCRIPT, '').matchAll(TAG)) {
    for (const [, doubleQuoted, singleQuoted] of tag.matchAll(HANDLER)) {
      handlers.add(sha256Source(decodeAttribute(doubleQuoted ?? singleQuoted)));
    }
  }
  return { scripts: [...scripts], handlers: [...handlers] };
}
