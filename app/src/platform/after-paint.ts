/**
 * Resolves once the browser has drawn the next frame: a frame's callbacks run before it is drawn,
 * and a task queued from one runs after. Work that is not on the screen being shown waits for it,
 * so it does not stand between that screen and its first frame.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}
