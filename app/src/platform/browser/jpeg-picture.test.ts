import { fitWithin } from './jpeg-picture';

// Encoding needs a real canvas: e2e/tests/camera-picture.spec.ts runs jpegPicture in Chromium.
describe('fitWithin', () => {
  const target = { width: 1024, height: 768 };
  it.each([
    ['a 12-megapixel landscape photo', 4000, 3000, 1024, 768],
    ['a portrait photo', 3000, 4000, 576, 768],
    ['a wide panorama, bound by the width', 6000, 1000, 1024, 171],
    ['a tall strip, bound by the height', 100, 5000, 15, 768],
    ['a picture of exactly the target size', 1024, 768, 1024, 768],
    ['a small picture, never enlarged', 300, 200, 300, 200],
    ['a sliver that would round to nothing', 20000, 2, 1024, 1],
  ])('%s (%ix%i) fits as %ix%i', (_name, width, height, fittedWidth, fittedHeight) => {
    expect(fitWithin({ width, height }, target)).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});
