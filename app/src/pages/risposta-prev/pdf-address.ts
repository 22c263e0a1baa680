/**
 * The address that opens an answer's PDF: its download address with one more segment in the
 * form of a PDF file name, "preventivo_" + the UTC date as yyyyMMdd + the milliseconds since
 * 1970, so that every opening has an address of its own (no browser serves a cached copy).
 */
export function pdfAddress(attachment: string, now: Date): string {
  const date = [
    now.getUTCFullYear().toString().padStart(4, '0'),
    (now.getUTCMonth() + 1).toString().padStart(2, '0'),
    now.getUTCDate().toString().padStart(2, '0'),
  ].join('');
  return `${attachment}/preventivo_${date}${now.getTime()}.pdf`;
}
