/** In a bench page: frames of a scroll from top to bottom, with the long tasks seen meanwhile. */
export const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

export interface ScrollFrames {
  /** Intervals between the frames of the scroll, in milliseconds. */
  readonly frameMs: number[];
  /** Long tasks (over 50 ms) the browser reported while scrolling. */
  readonly longTaskMs: number[];
}

/** Scrolls `scroller` down `stepPx` a frame until the bottom; `onFrame` runs after each frame. */
export async function scrollToBottom(
  scroller: HTMLElement,
  stepPx: number,
  onFrame: () => void = () => undefined,
): Promise<ScrollFrames> {
  const longTaskMs: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTaskMs.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const frameMs: number[] = [];
  let last = await nextFrame();
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
    scroller.scrollTop += stepPx;
    const now = await nextFrame();
    frameMs.push(now - last);
    last = now;
    onFrame();
  }
  // Let the rows of the final position render.
  await nextFrame();
  await nextFrame();
  observer.disconnect();
  return { frameMs, longTaskMs };
}
