import type { DirectoryEntry, FileSystem } from "../FileSystem";
import { locate } from "./parts/fileTree";
import type { PhoneFactsPart } from "./parts/facts";
import { simulatedRootPath, type FilesPart } from "./parts/files";

/** The simulated phone's cache directories, on its files part; root queries fail as `failing` says. */
export class SimulatedFileSystem implements FileSystem {
  readonly #files: FilesPart;
  readonly #facts: PhoneFactsPart;

  constructor(files: FilesPart, facts: PhoneFactsPart) {
    this.#files = files;
    this.#facts = facts;
  }

  temporaryDirectory(): Promise<string> {
    return this.#facts.answer("temporaryDirectory", () => simulatedRootPath("temp"));
  }

  applicationCacheDirectory(): Promise<string> {
    return this.#facts.answer("applicationCacheDirectory", () => simulatedRootPath("cache"));
  }

  async externalCacheDirectories(): Promise<string[] | null> {
    this.#facts.check("externalCacheDirectories");
    const { externalCount } = await this.#files.tree();
    if (externalCount === null) return null;
    return Array.from({ length: externalCount }, (_, i) => simulatedRootPath(`external${i}`));
  }

  async directoryExists(path: string): Promise<boolean> {
    return (await this.#kindAt(path)) === "directory";
  }

  async listDirectory(path: string): Promise<DirectoryEntry[]> {
    const tree = await this.#files.tree();
    const place = locate(tree, simulatedRootPath, path);
    return tree.list(place.root, place.parts);
  }

  async fileExists(path: string): Promise<boolean> {
    return (await this.#kindAt(path)) === "file";
  }

  async deleteFile(path: string): Promise<void> {
    this.#facts.check("deleteFile");
    const place = locate(await this.#files.tree(), simulatedRootPath, path);
    await this.#files.removeFile(place.root, place.parts);
  }

  async #kindAt(path: string): Promise<DirectoryEntry["kind"] | null> {
    const tree = await this.#files.tree();
    const place = locate(tree, simulatedRootPath, path);
    return tree.kindAt(place.root, place.parts);
  }
}
