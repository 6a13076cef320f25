import type { PasswordHasher, PasswordRecord } from "../embedded/EmbeddedAuth";

/** OWASP's current recommendation for PBKDF2-HMAC-SHA-256. */
export const defaultPasswordIterations = 600_000;

const saltBytes = 16;
const hashBits = 256;

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

function fromHex(hex: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

async function derive(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey(
    "raw",
    new TextEncoder().encode(password),
    "PBKDF2",
    false,
    ["deriveBits"],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations },
    key,
    hashBits,
  );
  return new Uint8Array(bits);
}

/** Compares in time independent of where the first difference lies. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.min(a.length, b.length); i++) difference |= a[i] ^ b[i];
  return difference === 0;
}

/** Salted PBKDF2-SHA-256 through WebCrypto. */
export class Pbkdf2PasswordHasher implements PasswordHasher {
  readonly #iterations: number;

  constructor(iterations: number = defaultPasswordIterations) {
    this.#iterations = iterations;
  }

  async hash(password: string): Promise<PasswordRecord> {
    const salt = crypto.getRandomValues(new Uint8Array(saltBytes));
    const hash = await derive(password, salt, this.#iterations);
    return { salt: toHex(salt), hash: toHex(hash), iterations: this.#iterations };
  }

  /** Uses the record's own iteration count, so older records still verify after a change. */
  async verify(password: string, record: PasswordRecord): Promise<boolean> {
    const hash = await derive(password, fromHex(record.salt), record.iterations);
    return sameBytes(hash, fromHex(record.hash));
  }
}
