import { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { badRequest } from './http-error.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The JSON text of the body as it was sent. */
    jsonText?: string;
  }
}

/** No body of the API nests deeper than this; deeper ones are refused before they are parsed. */
export const MAX_JSON_DEPTH = 64;

const STRUCTURE = /[[\]{}"]/g;
const BACKSLASH = 92;

/**
 * Whether the JSON text nests arrays and objects deeper than `maxDepth`. A flat scan, so a body
 * built to exhaust the stack of a recursive reader is measured without recursion; texts are
 * skipped whole (photos as Base64 are most of a large body).
 */
export function nestsDeeperThan(text: string, maxDepth: number): boolean {
  let depth = 0;
  STRUCTURE.lastIndex = 0;
  for (let match = STRUCTURE.exec(text); match; match = STRUCTURE.exec(text)) {
    const char = match[0];
    if (char === '"') {
      let end = match.index;
      for (;;) {
        end = text.indexOf('"', end + 1);
        // An unterminated text: the parser refuses it.
        if (end < 0) return false;
        let backslashes = 0;
        while (text.charCodeAt(end - 1 - backslashes) === BACKSLASH) backslashes++;
        if (backslashes % 2 === 0) break;
      }
      STRUCTURE.lastIndex = end + 1;
    } else if (char === '[' || char === '{') {
      if (++depth > maxDepth) return true;
    } else {
      depth--;
    }
  }
  return false;
}

/**
 * JSON bodies: refused when nested too deep, then read by the framework's own parser (which
 * refuses "__proto__" and "constructor" members); the text is kept on the request.
 */
export const jsonBodies = fastifyPlugin(
  async (app: FastifyInstance) => {
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const text = body as string;
      if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
        done(badRequest(`Il corpo JSON è annidato oltre ${MAX_JSON_DEPTH} livelli`), undefined);
        return;
      }
      request.jsonText = text;
      void parseJson(request, text, done);
    });
    // The API speaks JSON only: other bodies get 415.
    app.removeContentTypeParser('text/plain');
  },
  { name: 'json-bodies' },
);
