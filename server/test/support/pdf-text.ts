import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** A text drawn on a page, with its left edge and width in points. */
export interface PlacedText {
  str: string;
  x: number;
  y: number;
  width: number;
}

/**
 * The reader's worker runs in this thread, shared by every document, and two documents read side by side
 * (by tests running concurrently) can have their page requests refused: they are read one at a time.
 */
let reading: Promise<unknown> = Promise.resolve();

/**
 * The texts of each page of a PDF and where they stand, read with Mozilla's PDF reader: pieces drawn one right
 * after the other on a line (runs of different fonts) are joined into the text that was drawn.
 */
export function pdfPlacedTexts(pdf: Buffer): Promise<PlacedText[][]> {
  const read = reading.then(() => readPlacedTexts(pdf));
  reading = read.catch(() => undefined);
  return read;
}

async function readPlacedTexts(pdf: Buffer): Promise<PlacedText[][]> {
  const document = await getDocument({ data: new Uint8Array(pdf), verbosity: 0 }).promise;
  const pages: PlacedText[][] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const content = await (await document.getPage(number)).getTextContent();
    const placed: PlacedText[] = [];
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
    pages.push(placed);
  }
  await document.destroy();
  return pages;
}

/** The texts of each page of a PDF. */
export async function pdfPages(pdf: Buffer): Promise<string[][]> {
  return (await pdfPlacedTexts(pdf)).map((page) => page.map((piece) => piece.str));
}

/** Every text of the PDF, page after page. */
export async function pdfTexts(pdf: Buffer): Promise<string[]> {
  return (await pdfPages(pdf)).flat();
}
