/*
 * Runs the app's browser camera and JPEG conversion in a real page, where canvas, image decoding
 * and the file picker are the browser's own. The two modules are bundled into script text, loaded
 * into each test's page and joined by helpers that make PNGs and describe a result. Pictures are
 * measured in the page, and the test process checks the plain values that come back. Some tests
 * call the conversion directly; others go through the picker with a choice, a cancel or an
 * undecodable file.
 */
import { test, expect, Page } from '@playwright/test';
import { bundleAppModule, openWithBundle } from '../fixtures/page-bundle.js';

/** The browser camera's picture handling, run in Chromium on pictures made in the page. */

type Options = { quality: number; targetWidth: number; targetHeight: number; source?: 'camera' | 'gallery' };
/**
 * `prefix` includes the comma, `bytes` counts the decoded picture rather than its Base64 text, and
 * `corner` holds the red, green, blue and alpha of the pixel at (2, 2).
 */
type Described = { prefix: string; jpeg: boolean; width: number; height: number; bytes: number; corner: number[] };

/**
 * The width and height are bounds to fit within, not the exact size of the result.
 */
const PHOTO_OPTIONS: Options = { quality: 75, targetWidth: 1024, targetHeight: 768 };

/** Helpers defined in the page: a PNG of a size (a gradient with an optional transparent corner), and a description of a data URL. */
async function addPictureHelpers(page: Page): Promise<void> {
  // The helpers hang on `window` so that later evaluate calls can reach them by name. `jpeg` is
  // read from the first two bytes, 0xff 0xd8, so a PNG behind a JPEG prefix would be noticed.
  await page.addScriptTag({
    content: `
      window.makePng = (width, height, transparentCorner) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        const gradient = context.createLinearGradient(0, 0, width, height);
        gradient.addColorStop(0, '#c0392b');
        gradient.addColorStop(1, '#2980b9');
        context.fillStyle = gradient;
        context.fillRect(0, 0, width, height);
        for (let i = 0; i < 400; i++) {
          context.fillStyle = 'hsl(' + ((i * 37) % 360) + ', 70%, 50%)';
          context.fillRect((i * 7919) % width, (i * 104729) % height, width / 20, height / 20);
        }
        if (transparentCorner) context.clearRect(0, 0, width / 4, height / 4);
        return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
      };
      window.describePicture = async (dataUrl) => {
        const comma = dataUrl.indexOf(',');
        const bytes = atob(dataUrl.slice(comma + 1));
        const image = new Image();
        image.src = dataUrl;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d');
        context.drawImage(image, 0, 0);
        return {
          prefix: dataUrl.slice(0, comma + 1),
          jpeg: bytes.charCodeAt(0) === 0xff && bytes.charCodeAt(1) === 0xd8,
          width: image.naturalWidth,
          height: image.naturalHeight,
          bytes: bytes.length,
          corner: Array.from(context.getImageData(2, 2, 1, 1).data),
        };
      };
    `,
  });
}

test.describe('browser camera pictures in Chromium', () => {
  let script: string;

  test.beforeAll(async () => {
    script = await bundleAppModule('platform/browser/browser-camera.ts', ['BrowserCamera']);
    script += await bundleAppModule('platform/browser/jpeg-picture.ts', ['jpegPicture']);
  });

  // Each test has a new page, so bundle and helpers are loaded again; the helpers come second
  // because globals on `window` are lost when a page navigates.
  test.beforeEach(async ({ page }) => {
    await openWithBundle(page, script);
    await addPictureHelpers(page);
  });

  // Each expected size scales both sides by the smaller of 1024 / width and 768 / height, but
  // never above 1. For 1500 x 4000 that is min(0.683, 0.192), giving 288 x 768; for 6000 x 1000 it
  // is 0.1707, and 170.7 rounds to 171.
  const cases: { name: string; size: [number, number]; options: Options; expected: [number, number] }[] = [
    { name: 'a 12-megapixel landscape PNG', size: [4000, 3000], options: PHOTO_OPTIONS, expected: [1024, 768] },
    { name: 'a tall portrait PNG', size: [1500, 4000], options: PHOTO_OPTIONS, expected: [288, 768] },
    { name: 'a wide panorama PNG', size: [6000, 1000], options: PHOTO_OPTIONS, expected: [1024, 171] },
    { name: 'a small PNG, never enlarged', size: [300, 200], options: PHOTO_OPTIONS, expected: [300, 200] },
  ];
  for (const { name, size, options, expected } of cases) {
    test(`${name} becomes a JPEG data URL within the target size`, async ({ page }) => {
      const described = await page.evaluate(
        async ({ size, options }) => {
          const w = window as unknown as {
            makePng(width: number, height: number): Promise<Blob>;
            jpegPicture(file: Blob, options: Options): Promise<string>;
            describePicture(dataUrl: string): Promise<Described>;
          };
          const png = await w.makePng(size[0], size[1]);
          return { pngBytes: png.size, picture: await w.describePicture(await w.jpegPicture(png, options)) };
        },
        { size, options },
      );
      expect(described.picture).toMatchObject({
        prefix: 'data:image/jpeg;base64,',
        jpeg: true,
        width: expected[0],
        height: expected[1],
      });
      // 1024 x 768 at quality 75 stays well under half a megabyte, whatever came in.
      expect(described.picture.bytes).toBeLessThan(500_000);
    });
  }

  test('the asked quality is the JPEG quality, and transparency turns white', async ({ page }) => {
    const outcome = await page.evaluate(async () => {
      const w = window as unknown as {
        makePng(width: number, height: number, transparentCorner: boolean): Promise<Blob>;
        jpegPicture(file: Blob, options: Options): Promise<string>;
        describePicture(dataUrl: string): Promise<Described>;
      };
      // Clears the top left 500 x 375, which shrinks by 0.512 to 256 x 192, so the sampled pixel
      // (2, 2) lies well inside it.
      const png = await w.makePng(2000, 1500, true);
      const options = { targetWidth: 1024, targetHeight: 768 };
      return {
        best: await w.describePicture(await w.jpegPicture(png, { ...options, quality: 100 })),
        rough: await w.describePicture(await w.jpegPicture(png, { ...options, quality: 20 })),
      };
    });
    // Both pictures share source and size, so an ignored quality would give equal byte counts and
    // fail here.
    expect(outcome.best.bytes).toBeGreaterThan(outcome.rough.bytes * 2);
    // JPEG has no alpha, and a canvas exports unpainted pixels as black. The bound of 245 leaves
    // room for compression loss.
    for (const channel of outcome.best.corner.slice(0, 3)) expect(channel).toBeGreaterThan(245);
  });

  test('a picked PNG comes back as a JPEG; the picker offers the camera only for new pictures', async ({ page }) => {
    const png = await page.evaluate(async () => {
      const blob = await (window as unknown as { makePng(w: number, h: number): Promise<Blob> }).makePng(3000, 4000);
      // The test process needs these bytes for setFiles, and Base64 text carries them there. They
      // are added one by one because spreading a large array into arguments can exceed the
      // engine's limit.
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    });
    const pick = async (source: 'camera' | 'gallery') => {
      const chooser = page.waitForEvent('filechooser');
      // Not awaited here: it settles only after a file is chosen below, so waiting now would hang.
      const picture = page.evaluate(
        async (options) => {
          const w = window as unknown as {
            BrowserCamera: new () => { getPicture(options: Options): Promise<string | undefined> };
            describePicture(dataUrl: string): Promise<Described>;
          };
          const taken = new w.BrowserCamera().getPicture(options);
          // Read before `taken` is awaited, so getPicture has to add its input to the document
          // synchronously.
          const input = document.querySelector('input[type=file]');
          const offered = { accept: input?.getAttribute('accept'), capture: input?.getAttribute('capture') };
          const dataUrl = await taken;
          return {
            offered,
            picture: dataUrl ? await w.describePicture(dataUrl) : undefined,
            inputsLeft: document.querySelectorAll('input').length,
          };
        },
        { ...PHOTO_OPTIONS, source },
      );
      await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
      return picture;
    };

    const camera = await pick('camera');
    expect(camera.offered).toEqual({ accept: 'image/*', capture: 'environment' });
    // 3000 x 4000 scales by 768 / 4000 = 0.192 to 576 x 768.
    expect(camera.picture).toMatchObject({ prefix: 'data:image/jpeg;base64,', jpeg: true, width: 576, height: 768 });
    expect(camera.inputsLeft).toBe(0);
    // A missing attribute reads as null, while a missing input would give undefined and fail.
    expect((await pick('gallery')).offered).toEqual({ accept: 'image/*', capture: null });
  });

  test('a cancelled pick and a file that is not a picture give nothing', async ({ page }) => {
    const cancelled = await page.evaluate(async () => {
      const w = window as unknown as {
        BrowserCamera: new () => { getPicture(options: Options): Promise<string | undefined> };
      };
      const taken = new w.BrowserCamera().getPicture({ quality: 75, targetWidth: 1024, targetHeight: 768 });
      // What the browser does when its picker is closed without a choice.
      document.querySelector('input[type=file]')?.dispatchEvent(new Event('cancel'));
      // `inputsLeft` is evaluated after the await, so it counts the inputs once the call has
      // finished.
      return { picture: await taken, inputsLeft: document.querySelectorAll('input').length };
    });
    expect(cancelled).toEqual({ picture: undefined, inputsLeft: 0 });

    const chooser = page.waitForEvent('filechooser');
    const notAPicture = page.evaluate(() => {
      const w = window as unknown as {
        BrowserCamera: new () => { getPicture(options: Options): Promise<string | undefined> };
      };
      return new w.BrowserCamera().getPicture({ quality: 75, targetWidth: 1024, targetHeight: 768 });
    });
    // Name and MIME type both claim a PNG, so only the bytes show that this is text. A rejected
    // getPicture would fail the test; it has to resolve to undefined.
    await (await chooser).setFiles({ name: 'nota.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    expect(await notAPicture).toBeUndefined();
  });
});
