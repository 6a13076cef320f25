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
 * drawing and input get their turn between them. The time is read off the hops' own event
 * stamps, the engine's clock, which a test's installed clock leaves alone.
 */
export function hopUntil(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    let start: number | null = null;
    channel.port1.onmessage = (event: MessageEvent) => {
      start ??= event.timeStamp;
      if (event.timeStamp - start < ms) {
        channel.port2.postMessage(null);
        return;
      }
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

let yieldToScreen: (ms: number) => Promise<void> = hopUntil;

/** Waits about `ms` (1 by default) for the screen to draw. */
export function uiYield(ms = 1): Promise<void> {
  return yieldToScreen(ms);
}

/**
 * Unit tests run on faked timers, which the hops do not follow: their set-up makes the wait a
 * plain `delay`, so faked time alone moves long work on.
 */
export function replaceUiYield(wait: (ms: number) => Promise<void>): void {
  yieldToScreen = wait;
}
