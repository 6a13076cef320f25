import type { FirebaseSettings } from "../../config/settings";
import type { Backend } from "./Backend";
import { LocalBackend, type MessagingFactsSource } from "./local/LocalBackend";

/**
 * The hosted project when one is configured, else the embedded local backend. The Firebase
 * adapter is imported only then, so the SDK stays out of the local profile's start-up bundle.
 * The caller still awaits `initialize()`.
 */
export async function createBackend(
  firebase: FirebaseSettings | null,
  phone: MessagingFactsSource | null,
): Promise<Backend> {
  if (firebase) {
    const { FirebaseBackend } = await import("./firebase/FirebaseBackend");
    return new FirebaseBackend(firebase);
  }
  return new LocalBackend(phone);
}
