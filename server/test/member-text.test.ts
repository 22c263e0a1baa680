/*
 * Checks that memberText gives the value's text just as the body has it, and undefined when the
 * name repeats or another member comes first.
 */
import { describe, expect, it } from 'vitest';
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
