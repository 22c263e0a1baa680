/** Bodies up to this many characters of JSON are sent as text; larger ones a slice at a time. */
export const BODY_SLICE_LENGTH = 1 << 20;

/**
 * A request body as fetch takes it: the JSON text, or for a large body (a list carrying photos)
 * a Blob of that text built one slice per task. Chromium turns a text body into UTF-8 in a single
 * main-thread task (some 300 ms for a 15 MB list), which would freeze the screen; a Blob made of
 * Blobs is handed over without that. Slices never split a surrogate pair.
 */
export async function jsonBody(body: unknown): Promise<string | Blob> {
  const text = JSON.stringify(body);
  if (text.length <= BODY_SLICE_LENGTH) return text;
  const slices: Blob[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + BODY_SLICE_LENGTH, text.length);
    if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1))) end++;
    await nextTask();
    slices.push(new Blob([text.slice(start, end)]));
    start = end;
  }
  return new Blob(slices, { type: 'application/json' });
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
