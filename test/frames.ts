import { onTestFinished, vi } from 'vitest';

/**
 * Holds back the page's animation frames until the test draws one, so a test tells what happens
 * within the task of an input from what waits for the next frame. Let go when the test ends.
 */
export function holdFrames(): { draw(): void } {
  const waiting = new Map<number, FrameRequestCallback>();
  let lastId = 0;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    waiting.set(++lastId, callback);
    return lastId;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    waiting.delete(id);
  });
  onTestFinished(() => {
    vi.unstubAllGlobals();
  });
  return {
    draw() {
      // Like a frame: what is asked for during it waits for the next one.
      const callbacks = [...waiting.values()];
      waiting.clear();
      for (const callback of callbacks) callback(performance.now());
    },
  };
}
