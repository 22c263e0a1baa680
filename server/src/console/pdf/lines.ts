import { Typeface } from './typeface.js';

/** Cuts a word wider than `width` into pieces that fit. */
function pieces(face: Typeface, size: number, word: string, width: number): string[] {
  const result: string[] = [];
  let piece = '';
  for (const character of word) {
    if (piece && face.width(piece + character, size) > width) {
      result.push(piece);
      piece = '';
    }
    piece += character;
  }
  return [...result, piece];
}

/** Breaks the text into lines no wider than `width`, at its line ends and between words. */
export function wrap(face: Typeface, size: number, text: string, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    let line = '';
    for (const word of paragraph.split(/[ \t]+/).flatMap((w) => pieces(face, size, w, width))) {
      const candidate = line ? `${line} ${word}` : word;
      if (!line || face.width(candidate, size) <= width) line = candidate;
      else {
        lines.push(line);
        line = word;
      }
    }
    lines.push(line);
  }
  return lines;
}
