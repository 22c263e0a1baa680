import { inflateSync } from 'node:zlib';

/**
 * The texts drawn in a PDF made with the standard fonts: every string shown with Tj in its
 * content streams (compressed or not), decoded from the hex form the writer uses. WinAnsi's
 * euro sign (0x80) is read back as "€".
 */
export function pdfTexts(pdf: Buffer): string[] {
  const texts: string[] = [];
  const raw = pdf.toString('latin1');
  const streams = /stream\r?\n([\s\S]*?)\r?\nendstream/g;
  for (let match = streams.exec(raw); match; match = streams.exec(raw)) {
    const bytes = Buffer.from(match[1], 'latin1');
    let content: string;
    try {
      content = inflateSync(bytes).toString('latin1');
    } catch {
      content = match[1];
    }
    for (const shown of content.matchAll(/<([0-9A-Fa-f]*)>\s*Tj/g)) {
      texts.push(Buffer.from(shown[1], 'hex').toString('latin1').replace(/\x80/g, '€'));
    }
  }
  return texts;
}
