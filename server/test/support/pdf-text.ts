import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

interface Placed {
  str: string;
  x: number;
  y: number;
  width: number;
}

/**
 * The texts of each page of a PDF, read with Mozilla's PDF reader: pieces drawn one right
 * after the other on a line (runs of different fonts) are joined into the text that was drawn.
 */
export async function pdfPages(pdf: Buffer): Promise<string[][]> {
  const document = await getDocument({ data: new Uint8Array(pdf), verbosity: 0 }).promise;
  const pages: string[][] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const content = await (await document.getPage(number)).getTextContent();
    const placed: Placed[] = [];
    for (const item of content.items) {
      // The reader adds spaces of its own between pieces far apart; the drawn texts are the rest.
      if (!('str' in item) || !item.str.trim()) continue;
      const piece = {
        str: item.str,
        x: item.transform[4] as number,
        y: item.transform[5] as number,
        width: item.width,
      };
      const last = placed.at(-1);
      if (last && Math.abs(last.y - piece.y) < 0.5 && Math.abs(last.x + last.width - piece.x) < 0.5) {
        last.str += piece.str;
        last.width += piece.width;
      } else placed.push(piece);
    }
    pages.push(placed.map((piece) => piece.str));
  }
  await document.destroy();
  return pages;
}

/** Every text of the PDF, page after page. */
export async function pdfTexts(pdf: Buffer): Promise<string[]> {
  return (await pdfPages(pdf)).flat();
}
