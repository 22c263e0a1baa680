import { BODY_SLICE_LENGTH, jsonBody } from './json-body';

describe('jsonBody', () => {
  it('gives a small body as its JSON text', async () => {
    expect(await jsonBody({ news: [{ title: 'Offerta' }] })).toBe('{"news":[{"title":"Offerta"}]}');
  });

  it('gives a large body as a JSON Blob of the same text, even where a slice ends inside a surrogate pair', async () => {
    // "🚗" is a surrogate pair; the padding puts one across the first slice boundary.
    const notes =
      'x'.repeat(BODY_SLICE_LENGTH - '{"note":"'.length - 1) + '🚗'.repeat(3) + 'è'.repeat(BODY_SLICE_LENGTH);
    const body = await jsonBody({ note: notes });
    expect(body).toBeInstanceOf(Blob);
    const blob = body as Blob;
    expect(blob.type).toBe('application/json');
    expect(await blob.text()).toBe(JSON.stringify({ note: notes }));
  });

  it('rejects a body that JSON cannot write', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(jsonBody(cyclic)).rejects.toThrow();
  });
});
