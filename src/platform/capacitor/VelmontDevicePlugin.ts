import { registerPlugin } from "@capacitor/core";

/** The name our own plugin registers under, in MainActivity and in the bridge. */
export const velmontDevicePluginName = "VelmontDevice";

/**
 * Our own native plugin (android/app/src/main/java/com/velmont/security/plugin/), for what no
 * installed plugin offers. Every answer comes wrapped as `{ value }`; a failure rejects.
 */
export interface VelmontDevicePlugin {
  /** Whether the active network is carried by a VPN (`NetworkCapabilities.TRANSPORT_VPN`). */
  isVpnActive(): Promise<{ value: boolean }>;
  /** The installed system build's identifier (`Build.ID`). */
  getBuildId(): Promise<{ value: string }>;
  /**
   * Asks the user to switch location on with Play services' in-app dialog. "unavailable": the
   * dialog cannot be shown on this phone, and the system's location settings are the way left.
   */
  requestLocationService(): Promise<{ value: LocationSwitchAnswer }>;
  /**
   * The device's network interfaces in the system's order (`java.net.NetworkInterface`), each
   * with its addresses in numeric text form, without a zone suffix.
   */
  listNetworkInterfaces(): Promise<{ value: { name: string; addresses: string[] }[] }>;
  /** Whether the address book has a contact with this id (`ContactsContract.Contacts._ID`). */
  contactExists(options: { id: string }): Promise<{ value: boolean }>;
  /**
   * Rewrites the kinds of data a change names and keeps every other row of the contact as
   * stored, in one batch: `name` replaces the structured name and nickname, `phones` and
   * `emails` replace every such entry (of all the contact's accounts), `addPhones` and
   * `addEmails` append entries. New rows go to the contact's first account. Rejects with
   * "Contact not found" when no contact has the id, and without the write permission.
   */
  updateContact(change: NativeContactChange): Promise<{ value: true }>;
  /** Every external cache directory (`Context.getExternalCacheDirs`), unmounted volumes left out. */
  getExternalCacheDirectories(): Promise<{ value: string[] }>;
  /**
   * The entries directly in the directory at `path`, each with the kind its own `lstat` gives.
   * This and the three below act only below the app's cache directories and never through a
   * symbolic link; anything else rejects.
   */
  listDirectory(options: { path: string }): Promise<{ value: NativeDirectoryEntry[] }>;
  /** Whether a directory is at `path`. */
  directoryExists(options: { path: string }): Promise<{ value: boolean }>;
  /** Whether a regular file is at `path` itself (`lstat`: a link does not count). */
  fileExists(options: { path: string }): Promise<{ value: boolean }>;
  /** `unlink` of the regular file at `path`: never a directory, never a link's target. */
  deleteFile(options: { path: string }): Promise<{ value: true }>;
}

/** One entry as the native side reports it; "other" is a device, pipe or socket. */
export interface NativeDirectoryEntry {
  name: string;
  kind: "file" | "directory" | "link" | "other";
}

export type LocationSwitchAnswer = "on" | "declined" | "unavailable";

export interface NativeContactChange {
  id: string;
  name?: NativeName;
  phones?: NativePhone[];
  addPhones?: NativePhone[];
  emails?: NativeEmail[];
  addEmails?: NativeEmail[];
}

/** `ContactsContract.CommonDataKinds.StructuredName` columns, and the nickname. */
export interface NativeName {
  given: string;
  middle: string;
  family: string;
  prefix: string;
  suffix: string;
  nickname: string;
  phoneticGiven: string;
  phoneticMiddle: string;
  phoneticFamily: string;
}

/** `type`: the provider's `TYPE_*` constant; `label` is read for `TYPE_CUSTOM` (0). */
export interface NativePhone {
  number: string;
  normalizedNumber: string;
  type: number;
  label: string;
  isPrimary: boolean;
}

export interface NativeEmail {
  address: string;
  type: number;
  label: string;
  isPrimary: boolean;
}

// Registered at import, as every installed plugin does; the proxy holds no state of its own.
export const VelmontDevice = registerPlugin<VelmontDevicePlugin>(velmontDevicePluginName);
