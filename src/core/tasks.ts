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
 * about 4 ms after five levels; a message-channel hop first breaks the nesting, so the wait
 * stays near `ms`. Code that uses it takes it as a parameter, and unit tests under fake
 * timers hand in `delay` instead (the channel hop is not faked).
 */
export function uiYield(ms = 1): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      setTimeout(resolve, ms);
    };
    channel.port2.postMessage(null);
  });
}
