import type { PluginListenerHandle } from "@capacitor/core";
import { startTask } from "../../core/tasks";

/**
 * Listens through a plugin's `addListener`, which hands its handle over only later. The
 * unsubscribe it returns acts at once: an event after it never reaches `listener`, even one the
 * plugin sends before its removal has landed, and the handle is removed as soon as it arrives.
 * A failure to add or to remove goes to the error log.
 */
export function listenToPlugin<E>(
  add: (listener: (event: E) => void) => Promise<PluginListenerHandle>,
  listener: (event: E) => void,
): () => void {
  let subscribed = true;
  let handle: PluginListenerHandle | null = null;
  startTask(async () => {
    const added = await add((event) => {
      if (subscribed) listener(event);
    });
    if (subscribed) handle = added;
    else await added.remove();
  });
  return () => {
    if (!subscribed) return;
    subscribed = false;
    const added = handle;
    handle = null;
    if (added) startTask(() => added.remove());
  };
}
