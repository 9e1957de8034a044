/**
 * Settles in a task of its own, so everything queued as microtasks before it has run: promise
 * chains, and the renders that state changes ask for (Preact renders in a microtask).
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(undefined);
  });
}

/**
 * Settles once every one of `answers` has, and all the app did in reply has run: the moment a
 * reply that is not to happen would have happened.
 */
export async function afterAnswers(answers: readonly Promise<unknown>[]): Promise<void> {
  await Promise.allSettled(answers);
  await nextTask();
}

/**
 * Settles in a task after the next frame: its frame callbacks, resize observers and layout have
 * run, and so have the renders they asked for.
 */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      nextTask().then(resolve);
    });
  });
}
