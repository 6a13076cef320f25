import type { InstallationIdStorage } from "../../installationId";
import type { PhonePart } from "../PhonePart";

const installationIdKey = "velmont.installationId";

/** Where the simulated phone keeps its installation id; a reset makes the next read a first run. */
export class InstallationIdPart implements PhonePart, InstallationIdStorage {
  readonly name = "installationId";
  readonly #storage: Storage;

  constructor(storage: Storage) {
    this.#storage = storage;
  }

  async read(): Promise<string | null> {
    return this.#storage.getItem(installationIdKey);
  }

  async write(id: string): Promise<void> {
    this.#storage.setItem(installationIdKey, id);
  }

  async list(): Promise<string[]> {
    const id = await this.read();
    return id === null ? [] : [id];
  }

  async reset(): Promise<void> {
    this.#storage.removeItem(installationIdKey);
  }
}
