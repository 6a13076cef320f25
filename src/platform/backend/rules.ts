/**
 * Rules every backend adapter applies the same way: credential checks and error codes,
 * document paths and values, merge and server timestamps, push message shape.
 */
import {
  AuthError,
  serverTimestamp,
  type CollectionDocument,
  type FieldMap,
  type PushMessage,
} from "./Backend";
import { isPlainObject } from "../../core/isPlainObject";

// Authentication

/** Messages in the words of the Android Authentication SDK, which the hosted app would show. */
const authMessages: Readonly<Record<string, string>> = {
  "missing-email": "An email address must be provided.",
  "missing-password": "A password must be provided.",
  "invalid-email": "The email address is badly formatted.",
  "weak-password": "The given password is invalid. [ Password should be at least 6 characters ]",
  "email-already-in-use": "The email address is already in use by another account.",
  "user-not-found":
    "There is no user record corresponding to this identifier. The user may have been deleted.",
  "wrong-password": "The password is invalid or the user does not have a password.",
  "user-token-expired": "The user's credential is no longer valid. The user must sign in again.",
  "no-current-user": "No user is signed in.",
  "requires-recent-login":
    "This operation is sensitive and requires recent authentication. Log in again before retrying this request.",
};

export function authError(code: string): AuthError {
  return new AuthError(code, authMessages[code] ?? code);
}

export const minimumPasswordLength = 6;

/** How long after a sign-in the service still lets the account be deleted. */
export const recentSignInMs = 5 * 60 * 1000;

/** A sign-in whose time is not known (one restored by an older build) is not recent. */
export function isRecentSignIn(signedInAt: number | null, now: number): boolean {
  return signedInAt !== null && now - signedInAt <= recentSignInMs;
}

/** One "@", no blanks, a dot inside the domain. Stricter than the emulator, close to the hosted service. */
const emailPattern = /^[^@\s]+@[^@\s.]+(\.[^@\s.]+)+$/;

/** The service keeps addresses lower-cased and compares them so; it trims nothing. */
export function canonicalEmail(email: string): string {
  return email.toLowerCase();
}

function checkEmailFormat(email: string): string {
  if (!emailPattern.test(email)) throw authError("invalid-email");
  return canonicalEmail(email);
}

/** Sign-up checks in the service's order: presence, then format. Returns the canonical address. */
export function checkNewAccount(email: string, password: string): string {
  if (email === "") throw authError("missing-email");
  if (password === "") throw authError("missing-password");
  return checkEmailFormat(email);
}

/** Checked after the duplicate test: a used address wins over a weak password, as in the service. */
export function checkPasswordStrength(password: string): void {
  if (password.length < minimumPasswordLength) throw authError("weak-password");
}

export function checkSignIn(email: string, password: string): string {
  const canonical = checkEmailFormat(email);
  if (password === "") throw authError("missing-password");
  return canonical;
}

export function checkResetEmail(email: string): string {
  if (email === "") throw authError("missing-email");
  return checkEmailFormat(email);
}

// Documents

/** A stored record that is not what this code wrote. */
export class CorruptedStoreError extends Error {
  constructor(what: string) {
    super(`The stored ${what} is damaged`);
    this.name = "CorruptedStoreError";
  }
}

function isDate(value: unknown): value is Date {
  return Object.prototype.toString.call(value) === "[object Date]";
}

export function checkCollectionName(collection: unknown): asserts collection is string {
  if (typeof collection !== "string" || !isPathSegment(collection)) {
    throw new Error(`Invalid collection name "${String(collection)}"`);
  }
}

export function checkDocumentPath(collection: unknown, id: unknown): asserts id is string {
  checkCollectionName(collection);
  if (typeof id !== "string" || !isPathSegment(id)) {
    throw new Error(`Invalid document id "${String(id)}" in "${collection}"`);
  }
}

function isPathSegment(text: string): boolean {
  return text !== "" && text !== "." && text !== ".." && !text.includes("/");
}

/**
 * Refuses what the hosted store refuses, so a write that works locally works there too:
 * undefined, functions, symbols other than the server-timestamp marker, class instances,
 * arrays inside arrays, server timestamps inside arrays.
 */
export function checkFields(fields: unknown): asserts fields is FieldMap {
  if (!isPlainObject(fields)) throw new Error("A document's fields must be a plain object");
  for (const [key, value] of Object.entries(fields)) checkValue(value, key, false);
}

function checkValue(value: unknown, path: string, inArray: boolean): void {
  if (
    value === null ||
    typeof value === "string" ||
    typeof value === "boolean" ||
    typeof value === "number"
  )
    return;
  if (value === serverTimestamp) {
    if (inArray)
      throw new Error(`Server timestamps are not supported inside arrays (field "${path}")`);
    return;
  }
  if (isDate(value)) return;
  if (Array.isArray(value)) {
    if (inArray) throw new Error(`Nested arrays are not supported (field "${path}")`);
    value.forEach((item, index) => checkValue(item, `${path}[${index}]`, true));
    return;
  }
  if (isPlainObject(value)) {
    for (const [key, inner] of Object.entries(value)) checkValue(inner, `${path}.${key}`, false);
    return;
  }
  throw new Error(`Unsupported field value: ${describeValue(value)} (field "${path}")`);
}

function describeValue(value: unknown): string {
  if (value === undefined) return "undefined";
  if (typeof value === "object" && value !== null)
    return `a ${value.constructor?.name ?? "custom"} object`;
  return `a ${typeof value}`;
}

/**
 * A copy of `value` with `convert` applied to each value that is neither an array nor a plain
 * map, at any depth. Every conversion between field values and a store's own form goes
 * through this one walk.
 */
export function mapLeafValues(value: unknown, convert: (leaf: unknown) => unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => mapLeafValues(item, convert));
  if (isPlainObject(value))
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, mapLeafValues(inner, convert)]),
    );
  return convert(value);
}

/** A copy of `fields` with every server-timestamp marker replaced by `now`. */
export function resolveServerTimestamps(fields: FieldMap, now: Date): FieldMap {
  return mapLeafValues(fields, (value) =>
    value === serverTimestamp ? new Date(now.getTime()) : value,
  ) as FieldMap;
}

/** The stored fields, or an error when the record is not a field map. */
export function parseStoredFields(stored: unknown, where: string): FieldMap {
  if (!isPlainObject(stored)) throw new CorruptedStoreError(`document ${where}`);
  return stored;
}

/**
 * The document after a write. Replace ignores what was stored; merge keeps fields not written
 * and merges nested maps field by field, as the hosted store does (an empty map replaces).
 * `readStored` is asked only when merging, so a replace can overwrite a damaged record.
 */
export function applyWrite(
  readStored: () => FieldMap | undefined,
  fields: FieldMap,
  merge: boolean,
  now: Date,
): FieldMap {
  const written = resolveServerTimestamps(fields, now);
  if (!merge) return written;
  const stored = readStored();
  return stored === undefined ? written : mergeMaps(stored, written);
}

function mergeMaps(base: FieldMap, patch: FieldMap): FieldMap {
  const result: FieldMap = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    const current = result[key];
    result[key] =
      isPlainObject(value) && Object.keys(value).length > 0 && isPlainObject(current)
        ? mergeMaps(current, value)
        : value;
  }
  return result;
}

/** Documents in id order, as the hosted store lists a collection. */
export function byId(a: CollectionDocument, b: CollectionDocument): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

// Messaging

/** A push message from an untrusted source: only text title, body and data entries are kept. */
export function toPushMessage(raw: unknown): PushMessage {
  const source = isPlainObject(raw) ? raw : {};
  const data: Record<string, string> = {};
  if (isPlainObject(source.data)) {
    for (const [key, value] of Object.entries(source.data))
      if (typeof value === "string") data[key] = value;
  }
  return {
    ...(typeof source.title === "string" ? { title: source.title } : {}),
    ...(typeof source.body === "string" ? { body: source.body } : {}),
    data,
  };
}
