import { inflateSync } from 'node:zlib';

/**
 * The texts drawn in a PDF made with the standard fonts: every string shown with Tj in its
 * content streams (compressed or not), decoded from the hex form the writer uses. WinAnsi's
 * euro sign (0x80) is read back as "€". Streams are cut by their /Length, never by searching
 * for "endstream", which compressed bytes may seem to hold.
 */
export function pdfTexts(pdf: Buffer): string[] {
  const texts: string[] = [];
  const raw = pdf.toString('latin1');
  const starts = /\/Length (\d+)(?:(?!>>)[\s\S])*>>\s*stream\r?\n/g;
  for (let match = starts.exec(raw); match; match = starts.exec(raw)) {
    const start = match.index + match[0].length;
    const bytes = pdf.subarray(start, start + Number(match[1]));
    let content: string;
    try {
      content = inflateSync(bytes).toString('latin1');
    } catch {
      content = bytes.toString('latin1');
    }
    for (const shown of content.matchAll(/<([0-9A-Fa-f]*)>\s*Tj/g)) {
      texts.push(Buffer.from(shown[1], 'hex').toString('latin1').replace(/\x80/g, '€'));
    }
  }
  return texts;
}
