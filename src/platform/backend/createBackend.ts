import type { FirebaseSettings } from "../../config/settings";
import type { MessagingAnswers } from "./embedded/EmbeddedMessaging";
import type { FirebaseBackend } from "./firebase/FirebaseBackend";
import { LocalBackend } from "./local/LocalBackend";

/**
 * The hosted project when one is configured, else the embedded local backend. The Firebase
 * adapter is imported only then, so the SDK stays out of the local profile's start-up bundle.
 * The caller still awaits `initialize()`. The answer's `name` tells which one it is, typed, so the
 * simulated phone gets the local backend without a downcast. `messaging`: what the device's
 * messaging service answers the local backend; null for none.
 */
export async function createBackend(
  firebase: FirebaseSettings | null,
  messaging: MessagingAnswers | null,
): Promise<FirebaseBackend | LocalBackend> {
  if (firebase) {
    const { FirebaseBackend } = await import("./firebase/FirebaseBackend");
    return new FirebaseBackend(firebase);
  }
  return new LocalBackend(messaging);
}
