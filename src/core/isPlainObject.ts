/**
 * A plain object (a JSON object, a record a script wrote) of any realm: fake-indexeddb and jsdom
 * clone into Node's. Arrays, dates and class instances are not.
 */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || Object.getPrototypeOf(proto) === null;
}
