/**
 * The session controller on the Firebase adapter's Authentication, against the emulator of
 * firebase-tools. Documents go to the memory store: the emulator run has no Firestore.
 */
import { describeSessionCases } from "../../../controllers/userSessionCases";
import { MemoryBackend } from "../../../test/MemoryBackend";
import { describeOnEmulator, openEmulatorBackend } from "./authEmulator";

async function openSubject() {
  const firebase = await openEmulatorBackend();
  return {
    auth: firebase.auth,
    store: new MemoryBackend().store,
    // Apps stay alive: deleting one races the SDK's own background writes.
    dispose: () => firebase.auth.signOut(),
  };
}

describeOnEmulator("session controller against the Authentication emulator", (protection) => {
  describeSessionCases("the Firebase adapter", openSubject, { enumerationProtection: protection });
});
