/*
 * Checks two helpers that handle JSON as text. One cuts a member's value out of a body exactly as
 * written, blanks included, or answers undefined; the other turns stored bytes into a JSON string
 * between a prefix and a suffix.
 */
import { describe, expect, it } from 'vitest';
import { embedJsonText } from '../src/http/json-string.js';
import { memberText } from '../src/routes/properties.js';

describe('reading the JSON text of a property body', () => {
  it.each([
    ['a body made by JSON.stringify', '{"news":[{"a":1},"x"]}', '[{"a":1},"x"]'],
    ['spaces around the member', ' { "news" : [1, 2] }\n', '[1, 2]'],
    ['a text value holding braces', '{"news":"}{"}', '"}{"'],
    ['the name written again (a repeated member)', '{"news":1,"news":2}', undefined],
    ['the name written with an escape', '{"news":1,"n\\u0065ws":2}', undefined],
    ['another first member', '{"veicoli":[]}', undefined],
  ])('%s', (_, body, expected) => {
    expect(memberText(body, 'news')).toBe(expected);
  });
});

describe('sending a stored JSON text as a JSON string', () => {
  const long = 'A'.repeat(40_000);
  it.each([
    ['quotes and backslashes', '{"a":"x\\"y\\\\z"}'],
    ['the blanks between tokens', '[1,\n\t2,\r\n 3]'],
    ['letters beyond ASCII', '["perché 😀","ü"]'],
    ['long runs between the escapes', `{"veicoli":[{"foto":"${long}"},"é${long}"]}`],
    ['nothing to escape', '12'],
  ])('%s, whole or in pieces cut anywhere', (_, json) => {
    // The cuts count bytes, not letters, so one may fall inside an accented letter. The set drops
    // repeats: for the two bytes of `12` only 0 and 1 remain.
    const bytes = Buffer.from(json);
    // Cuts through a letter's bytes and next to the escapes too.
    for (const cut of new Set([0, 1, Math.floor(bytes.length / 2), bytes.length - 1])) {
      const pieces = [bytes.subarray(0, cut), bytes.subarray(cut)];
      const answer = Buffer.concat(embedJsonText('[', pieces, ']')).toString();
      // The text must come out as JSON.stringify would write it, wherever the cut fell.
      expect(answer).toBe(`[${JSON.stringify(json)}]`);
    }
  });
});
