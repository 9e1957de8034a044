import { useLayoutEffect, useState } from 'preact/hooks';

// Preact renders an update in one go. Work that would keep a tap from being drawn, or a frame
// from being shown, is split here into tasks of its own, each drawn before the next begins.

interface _PostTaskScheduler {
  postTask(callback: () => void): Promise<void>;
}

const _scheduler = (globalThis as { scheduler?: _PostTaskScheduler }).scheduler;

/**
 * Runs `callback` in a task of its own, soon: through the browser's task scheduler where it has
 * one, else as a message, which is not slowed down as a chain of timers is. Answers a cancel.
 */
export function inNewTask(callback: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) callback();
  };
  if (_scheduler) {
    // A fault of the callback is the app's own: reported like one thrown from a timer.
    _scheduler.postTask(run).catch(reportError);
  } else {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      // An open port would keep Node, where the tests run, from ending.
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(undefined);
  }
  return () => {
    cancelled = true;
  };
}

/** Settles in a task of its own, soon. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    inNewTask(resolve);
  });
}

/** Runs `callback` in a task of its own once the browser has drawn the next frame. */
export function afterNextPaint(callback: () => void): () => void {
  let cancelTask: () => void = () => undefined;
  // A frame callback runs just before the paint; a task queued from it runs after.
  const frame = requestAnimationFrame(() => {
    cancelTask = inNewTask(callback);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelTask();
  };
}

/** Settles in a task of its own once the browser has drawn the next frame. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    afterNextPaint(resolve);
  });
}

/**
 * `value`, one drawn frame late: a view draws its quick part from `value` and its costly part
 * from what this answers, so the quick part shows in the frame of the change and the costly part
 * follows in a task of its own. A newer value replaces one not yet shown.
 */
export function useDeferred<T>(value: T): T {
  // Boxed, so a value that is a function is kept, not called.
  const [shown, setShown] = useState({ value });
  useLayoutEffect(() => {
    if (Object.is(shown.value, value)) return;
    return afterNextPaint(() => setShown({ value }));
  }, [value, shown]);
  return shown.value;
}

/**
 * Whether the frame of a change has been drawn: false for the render that mounts the caller,
 * true from a task after the next frame on. A view builds its costly part only once it is true.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useLayoutEffect(() => afterNextPaint(() => setDrawn(true)), []);
  return drawn;
}
