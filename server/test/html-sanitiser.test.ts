/*
 * Pins the exact HTML that sanitiseHtml gives back for formatted texts: allowed markup comes out
 * unchanged, while handlers, styles, scripts and unlisted tags go.
 */
import { describe, expect, it } from 'vitest';
import { sanitiseHtml } from '../src/console/html-sanitiser.js';

describe('the formatted texts sanitiser', () => {
  // Each row holds a label, the input and the expected output. A removed tag may leave its text,
  // as h5 does, or take it along, as script does.
  it.each([
    [
      'every heading level the editor makes',
      '<h1>A</h1><h2>B</h2><h3>C</h3><h4>D</h4>',
      '<h1>A</h1><h2>B</h2><h3>C</h3><h4>D</h4>',
    ],
    [
      'paragraphs, emphasis and lists',
      '<p><strong>a</strong> <em>b</em></p><ul><li>c</li></ul>',
      '<p><strong>a</strong> <em>b</em></p><ul><li>c</li></ul>',
    ],
    [
      'links of the allowed schemes',
      '<a href="https://x.it">x</a><a href="tel:+39">t</a>',
      '<a href="https://x.it">x</a><a href="tel:+39">t</a>',
    ],
    ['a heading with a handler, keeping the heading', '<h1 onclick="steal()">Titolo</h1>', '<h1>Titolo</h1>'],
    ['scripts and their text', '<p>a</p><script>steal()</script>', '<p>a</p>'],
    ['a javascript: link, keeping its text', '<a href="javascript:steal()">x</a>', '<a>x</a>'],
    ['pictures with handlers', '<img src="x" onerror="steal()">', ''],
    ['headings below h4, keeping their text', '<h5>piccolo</h5>', 'piccolo'],
    ['styles', '<p style="color:red">a</p><style>p{}</style>', '<p>a</p>'],
  ])('keeps or removes %s', (_, html, kept) => {
    // The comparison is of whole strings, so a change in spacing or attribute order fails too.
    expect(sanitiseHtml(html)).toBe(kept);
  });
});
