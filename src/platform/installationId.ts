/** Where a platform keeps its installation id between runs. */
export interface InstallationIdStorage {
  read(): Promise<string | null>;
  write(id: string): Promise<void>;
}

/**
 * The installation id's first-run rule, the same on every platform: the kept id, or on the
 * first run a new one, answered only once kept (an id that would change on the next start is no
 * installation id). Reads started together share one answer, so a first run does not make two
 * ids; each later read asks the storage again, so a failure is not remembered and an emptied
 * storage means a first run.
 */
export function installationIdReader(storage: InstallationIdStorage): () => Promise<string> {
  let pending: Promise<string> | null = null;
  const loadOrCreate = async (): Promise<string> => {
    const stored = await storage.read();
    if (stored) return stored;
    const created = crypto.randomUUID();
    await storage.write(created);
    return created;
  };
  return () => {
    pending ??= loadOrCreate().finally(() => {
      pending = null;
    });
    return pending;
  };
}
