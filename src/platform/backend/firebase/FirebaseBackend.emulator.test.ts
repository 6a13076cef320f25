/** The Firebase adapter's Authentication against the emulator of firebase-tools. */
import { describeAuthContract, type ContractSubject } from "../backendContract";
import { describeOnEmulator, openEmulatorBackend, removeAllAccounts } from "./authEmulator";

async function openSubject(): Promise<ContractSubject> {
  const backend = await openEmulatorBackend();
  // No restart case: the SDK's Node build keeps no persistence; a browser test covers it.
  return {
    backend,
    removeAllAccounts: async () => {
      await removeAllAccounts();
    },
    // Apps stay alive: deleting one races the SDK's own background writes and only adds noise.
    dispose: () => backend.auth.signOut(),
  };
}

describeOnEmulator("Firebase adapter against the Authentication emulator", (protection) => {
  describeAuthContract("Firebase adapter", openSubject, { enumerationProtection: protection });
});
