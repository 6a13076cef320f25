/**
 * Starts work without waiting for it. Its failure goes to the platform's error log and
 * nowhere else, so a forgotten rejection never goes unseen or crashes the app.
 */
export function startTask(work: () => Promise<unknown> | unknown): void {
  try {
    const result = work();
    if (result instanceof Promise) result.catch(reportError);
  } catch (error) {
    reportError(error);
  }
}

function reportError(error: unknown): void {
  console.error(error);
}

/** A one-shot wait on the global timers. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * A short wait that lets the screen draw during long work. Chromium clamps nested timers to
 * about 4 ms after five levels, and even a fresh 1 ms timer lands near 1.3 ms; hops through a
 * message channel until `ms` has passed stay close to `ms`. Each hop is a task of its own, so
 * drawing and input get their turn between them. Code that uses it takes it as a parameter,
 * and unit tests under fake timers hand in `delay` instead (the hops are not faked).
 */
export function uiYield(ms = 1): Promise<void> {
  const until = performance.now() + ms;
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (performance.now() < until) {
        channel.port2.postMessage(null);
        return;
      }
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
