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
