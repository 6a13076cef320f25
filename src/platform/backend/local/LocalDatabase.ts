import { wrap, type IDBPDatabase } from "idb";
import { DatabaseOpener } from "../../DatabaseOpener";
import type { CollectionDocument, FieldMap } from "../Backend";
import type { AccountStorage, StoredAccount } from "../embedded/EmbeddedAuth";
import type { DocumentStorage } from "../embedded/EmbeddedStore";
import { isPlainObject } from "../../../core/isPlainObject";
import { byId, CorruptedStoreError, parseStoredFields } from "../rules";

const version = 1;
const accountsStore = "accounts";
const sessionStore = "session";
const documentsStore = "documents";
const storeNames = [accountsStore, sessionStore, documentsStore] as const;
const sessionKey = "current";

interface DocumentRecord {
  collection: string;
  id: string;
  fields: FieldMap;
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBPDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, version);
    request.onupgradeneeded = (event) => {
      if (event.oldVersion >= 1) return;
      const db = request.result;
      db.createObjectStore(accountsStore, { keyPath: "uid" }).createIndex("email", "email", {
        unique: true,
      });
      db.createObjectStore(sessionStore);
      db.createObjectStore(documentsStore, { keyPath: ["collection", "id"] }).createIndex(
        "collection",
        "collection",
      );
    };
    request.onsuccess = () => {
      const db = request.result;
      try {
        if (!storeNames.every((store) => db.objectStoreNames.contains(store))) {
          throw new CorruptedStoreError(`database "${name}"`);
        }
        // Lets a newer version of the app in another tab upgrade instead of waiting on us.
        db.onversionchange = () => db.close();
        resolve(wrap(db));
      } catch (error) {
        db.close();
        reject(error);
      }
    };
    request.onerror = () => {
      const cause = request.error;
      reject(
        new Error(
          `Could not open database "${name}"${cause ? `: ${cause.name}: ${cause.message}` : ""}`,
          { cause },
        ),
      );
    };
  });
}

function parseAccount(value: unknown): StoredAccount | undefined {
  if (value === undefined) return undefined;
  const password = isPlainObject(value) ? value.password : undefined;
  if (
    isPlainObject(value) &&
    typeof value.uid === "string" &&
    typeof value.email === "string" &&
    (value.displayName === null || typeof value.displayName === "string") &&
    isPlainObject(password) &&
    typeof password.salt === "string" &&
    typeof password.hash === "string" &&
    Number.isInteger(password.iterations) &&
    (password.iterations as number) > 0
  ) {
    return {
      uid: value.uid,
      email: value.email,
      displayName: value.displayName,
      password: {
        salt: password.salt,
        hash: password.hash,
        iterations: password.iterations as number,
      },
    };
  }
  throw new CorruptedStoreError("account");
}

function documentFields(record: unknown, where: string): FieldMap {
  return parseStoredFields(isPlainObject(record) ? record.fields : record, where);
}

/** Accounts, session and documents of the local backend, in one IndexedDB database. */
export class LocalDatabase {
  readonly #database: DatabaseOpener;

  constructor(factory: IDBFactory | undefined, name: string) {
    this.#database = new DatabaseOpener(factory, (opened) => openDatabase(opened, name));
  }

  /** Opens once; a failed open is tried again at the next call. */
  open(): Promise<IDBPDatabase> {
    return this.#database.open();
  }

  close(): void {
    this.#database.close();
  }

  async clearAll(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction([...storeNames], "readwrite");
    await Promise.all([...storeNames.map((store) => tx.objectStore(store).clear()), tx.done]);
  }

  /** One line per account ("account ann@example.com") and per document ("VPN/de"). */
  async listContents(): Promise<string[]> {
    const db = await this.open();
    const accounts: unknown[] = await db.getAll(accountsStore);
    const paths = await db.getAllKeys(documentsStore);
    return [
      ...accounts.map(
        (account) => `account ${isPlainObject(account) ? String(account.email) : "?"}`,
      ),
      ...paths.map((path) => (Array.isArray(path) ? path.join("/") : String(path))),
    ];
  }

  readonly accounts: AccountStorage = {
    byEmail: async (email) =>
      parseAccount(await (await this.open()).getFromIndex(accountsStore, "email", email)),
    byUid: async (uid) => parseAccount(await (await this.open()).get(accountsStore, uid)),
    add: async (account) => {
      try {
        await (await this.open()).add(accountsStore, account);
        return true;
      } catch (error) {
        if (error instanceof Error && error.name === "ConstraintError") return false;
        throw error;
      }
    },
    put: async (account) => {
      await (await this.open()).put(accountsStore, account);
    },
    remove: async (uid) => {
      await (await this.open()).delete(accountsStore, uid);
    },
    readSession: async () => {
      const stored: unknown = await (await this.open()).get(sessionStore, sessionKey);
      if (!isPlainObject(stored) || typeof stored.uid !== "string") return null;
      // Sessions written before sign-in times were kept have none.
      const signedInAt = Number.isFinite(stored.signedInAt) ? (stored.signedInAt as number) : null;
      return { uid: stored.uid, signedInAt };
    },
    writeSession: async (session) => {
      const db = await this.open();
      await (session === null
        ? db.delete(sessionStore, sessionKey)
        : db.put(sessionStore, { uid: session.uid, signedInAt: session.signedInAt }, sessionKey));
    },
  };

  readonly documents: DocumentStorage = {
    read: async (collection, id) => {
      const record: unknown = await (await this.open()).get(documentsStore, [collection, id]);
      return record === undefined ? undefined : documentFields(record, `${collection}/${id}`);
    },
    list: async (collection) => {
      const records: unknown[] = await (
        await this.open()
      ).getAllFromIndex(documentsStore, "collection", collection);
      const listed: CollectionDocument[] = records.map((record) => {
        const id = isPlainObject(record) && typeof record.id === "string" ? record.id : "?";
        return { id, fields: documentFields(record, `${collection}/${id}`) };
      });
      return listed.sort(byId);
    },
    update: async (collection, id, next) => {
      const db = await this.open();
      const tx = db.transaction(documentsStore, "readwrite");
      // Read, merge and put in one transaction, so two writers never lose each other's fields.
      const stored: unknown = await tx.store.get([collection, id]);
      let fields: FieldMap;
      try {
        fields = next(() =>
          stored === undefined ? undefined : documentFields(stored, `${collection}/${id}`),
        );
      } catch (error) {
        tx.abort();
        await tx.done.catch(() => {});
        throw error;
      }
      const record: DocumentRecord = { collection, id, fields };
      await Promise.all([tx.store.put(record), tx.done]);
    },
    remove: async (collection, id) => {
      await (await this.open()).delete(documentsStore, [collection, id]);
    },
  };
}
