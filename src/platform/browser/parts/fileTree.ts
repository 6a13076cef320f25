import { isEntryName, type DirectoryEntry } from "../../FileSystem";

/**
 * A tree as a page script describes it. Paths are relative to their root; a path ending in "/"
 * is a directory (empty unless other paths put something in it). `symlinks` and `unreadable`
 * name their root first: "cache/link", "external0/private/".
 */
export interface SimFiles {
  temp?: string[];
  cache?: string[];
  /** One list per external cache directory; null: the query returns nothing. */
  external?: string[][] | null;
  /** Links below a root. Each points at its own root, so a walker that followed one would go round in circles. */
  symlinks?: string[];
  /** Directories whose listing fails. */
  unreadable?: string[];
}

/** A root's name in a tree: "temp", "cache", "external0", "external1", … */
export type RootName = string;

interface FileNode {
  readonly kind: "file" | "link";
  readonly seq: number;
}

interface DirectoryNode {
  readonly kind: "directory";
  readonly seq: number;
  readonly children: Map<string, TreeNode>;
  unreadable: boolean;
}

type TreeNode = FileNode | DirectoryNode;

/** One node as it is kept, in creation order: enough to build the same tree again. */
export interface NodeRecord {
  readonly seq: number;
  /** Root first: "cache/a/b.tmp". */
  readonly path: string;
  readonly kind: "file" | "link" | "directory";
  readonly unreadable?: boolean;
}

/** A refusal of the file system, worded as the phone's would be. */
export class FileTreeError extends Error {
  constructor(
    code: "ENOENT" | "ENOTDIR" | "EACCES" | "ELOOP" | "EISDIR" | "EPERM" | "EINVAL",
    path: string,
  ) {
    super(`${code}: ${path}`);
    this.name = "FileTreeError";
  }
}

const fixedRoots = ["temp", "cache"] as const;

/** The root names a tree with `externalCount` external directories has, in walking order. */
function rootNames(externalCount: number | null): RootName[] {
  return [...fixedRoots, ...Array.from({ length: externalCount ?? 0 }, (_, i) => `external${i}`)];
}

function describe(value: unknown): string {
  return typeof value === "string" ? JSON.stringify(value) : String(value);
}

function stringList(value: unknown, what: string): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string"))
    throw new TypeError(`${what} must be a list of paths`);
  return value;
}

/** Splits a relative path into entry names; a trailing "/" marks a directory. */
function splitPath(path: string, where: string): { parts: string[]; directory: boolean } {
  const directory = path.endsWith("/");
  const parts = (directory ? path.slice(0, -1) : path).split("/");
  if (path === "" || path.startsWith("/") || !parts.every(isEntryName))
    throw new TypeError(
      `Not a relative path in ${where}: ${describe(path)} (no empty, ".", ".." or NUL parts)`,
    );
  return { parts, directory };
}

/**
 * The simulated file system's tree: roots by name, each a directory whose entries keep the
 * order they were made in. Operations take a root and the entry names below it, and never
 * follow a link: a path through one is refused.
 */
export class FileTree {
  readonly #roots = new Map<RootName, DirectoryNode>();
  /** How many external cache directories the platform reports; null: it reports nothing. */
  readonly externalCount: number | null;
  #nextSeq = 0;

  private constructor(externalCount: number | null) {
    this.externalCount = externalCount;
  }

  /** A phone just set up: empty temporary and cache directories and one empty external one. */
  static empty(): FileTree {
    return FileTree.fromSimFiles({ temp: [], cache: [], external: [[]] });
  }

  /**
   * Builds the tree a page script describes; refuses, naming the entry, anything that is not
   * such a tree (a path with "..", a file that is also a directory, an unknown root).
   */
  static fromSimFiles(input: SimFiles): FileTree {
    if (input === null || typeof input !== "object" || Array.isArray(input))
      throw new TypeError(
        "A file tree is an object: { temp, cache, external, symlinks, unreadable }",
      );
    const known = new Set(["temp", "cache", "external", "symlinks", "unreadable"]);
    const unknown = Object.keys(input).filter((key) => !known.has(key));
    if (unknown.length > 0)
      throw new TypeError(`Unknown part of a file tree: ${unknown.map(describe).join(", ")}`);
    const external = input.external;
    if (external !== undefined && external !== null && !Array.isArray(external))
      throw new TypeError("external must be a list of path lists, or null");
    const tree = new FileTree(external === null ? null : (external?.length ?? 0));
    for (const root of fixedRoots) {
      if (input[root] === undefined) continue;
      tree.#addRoot(root);
      for (const path of stringList(input[root], root)) tree.#add(root, path, root);
    }
    (external ?? []).forEach((paths, i) => {
      const root = `external${i}`;
      tree.#addRoot(root);
      for (const path of stringList(paths, root)) tree.#add(root, path, root);
    });
    for (const path of stringList(input.symlinks, "symlinks")) {
      const [root, rest] = tree.#splitRoot(path, "symlinks");
      const { parts, directory } = splitPath(rest, "symlinks");
      if (directory) throw new TypeError(`A link is not a directory: ${describe(path)}`);
      const parent = tree.#makeDirectories(root, parts.slice(0, -1), path);
      tree.#insert(parent, parts.at(-1) as string, "link", path);
    }
    for (const path of stringList(input.unreadable, "unreadable")) {
      const [root, rest] = tree.#splitRoot(path, "unreadable", true);
      const parts =
        rest === "" ? [] : splitPath(rest.endsWith("/") ? rest : rest + "/", path).parts;
      tree.#makeDirectories(root, parts, path).unreadable = true;
    }
    return tree;
  }

  /** The tree `records` describe (as `records()` gave them); a record that does not fit is refused. */
  static fromRecords(externalCount: number | null, records: readonly NodeRecord[]): FileTree {
    const tree = new FileTree(externalCount);
    for (const record of [...records].sort((a, b) => a.seq - b.seq)) {
      const [root, ...parts] = record.path.split("/");
      if (!root || !rootNames(externalCount).includes(root) || !parts.every(isEntryName))
        throw new TypeError(`Not a kept entry: ${describe(record.path)}`);
      if (parts.length === 0) {
        if (record.kind !== "directory") throw new TypeError(`A root is a directory: ${root}`);
        tree.#addRoot(root).unreadable = record.unreadable === true;
        continue;
      }
      const parent = tree.#find(root, parts.slice(0, -1));
      if (parent?.kind !== "directory")
        throw new TypeError(`Kept entry without its directory: ${describe(record.path)}`);
      const node = tree.#insert(parent, parts.at(-1) as string, record.kind, record.path);
      if (node.kind === "directory") node.unreadable = record.unreadable === true;
    }
    return tree;
  }

  /** Root names in walking order. */
  roots(): RootName[] {
    return rootNames(this.externalCount);
  }

  /** The kind of what is at `parts` below `root` (a link is not followed); null when nothing is. */
  kindAt(root: RootName, parts: readonly string[]): DirectoryEntry["kind"] | null {
    return this.#find(root, parts)?.kind ?? null;
  }

  /** The entries of the directory at `parts`, in the order they were made. */
  list(root: RootName, parts: readonly string[]): DirectoryEntry[] {
    const node = this.#find(root, parts);
    const path = [root, ...parts].join("/");
    if (!node) throw new FileTreeError("ENOENT", path);
    if (node.kind === "link") throw new FileTreeError("ELOOP", path);
    if (node.kind !== "directory") throw new FileTreeError("ENOTDIR", path);
    if (node.unreadable) throw new FileTreeError("EACCES", path);
    return Array.from(node.children, ([name, child]) => ({ name, kind: child.kind }));
  }

  /** Removes the regular file at `parts`; refuses anything else. Answers the removed node's record. */
  removeFile(root: RootName, parts: readonly string[]): NodeRecord {
    const path = [root, ...parts].join("/");
    const node = this.#find(root, parts);
    if (!node || parts.length === 0) throw new FileTreeError("ENOENT", path);
    if (node.kind === "directory") throw new FileTreeError("EISDIR", path);
    if (node.kind === "link") throw new FileTreeError("EPERM", path);
    return this.#detach(root, parts, node);
  }

  /** Removes whatever is at `parts`, with everything below it (for tests: a directory vanishing). */
  removeAny(root: RootName, parts: readonly string[]): void {
    const node = this.#find(root, parts);
    if (node && parts.length > 0) this.#detach(root, parts, node);
  }

  /** What the tree holds, one line a leaf: files and links by path, empty directories ending in "/". */
  lines(): string[] {
    const lines: string[] = [];
    const visit = (node: DirectoryNode, path: string) => {
      for (const [name, child] of node.children) {
        const childPath = `${path}/${name}`;
        if (child.kind !== "directory") lines.push(childPath);
        else if (child.children.size === 0) lines.push(childPath + "/");
        else visit(child, childPath);
      }
    };
    for (const name of this.roots()) {
      const root = this.#roots.get(name);
      if (root) visit(root, name);
    }
    return lines;
  }

  /** Every node, roots included, in the order they were made. */
  records(): NodeRecord[] {
    const records: NodeRecord[] = [];
    const visit = (node: TreeNode, path: string) => {
      records.push({
        seq: node.seq,
        path,
        kind: node.kind,
        ...(node.kind === "directory" && node.unreadable ? { unreadable: true } : {}),
      });
      if (node.kind === "directory")
        for (const [name, child] of node.children) visit(child, `${path}/${name}`);
    };
    for (const [name, root] of this.#roots) visit(root, name);
    return records.sort((a, b) => a.seq - b.seq);
  }

  #addRoot(name: RootName): DirectoryNode {
    let root = this.#roots.get(name);
    if (!root) {
      root = { kind: "directory", seq: this.#nextSeq++, children: new Map(), unreadable: false };
      this.#roots.set(name, root);
    }
    return root;
  }

  #splitRoot(path: string, where: string, rootAlone = false): [RootName, string] {
    const slash = path.indexOf("/");
    const root = slash < 0 ? path : path.slice(0, slash);
    const rest = slash < 0 ? "" : path.slice(slash + 1);
    if (!rootNames(this.externalCount).includes(root) || (!rootAlone && rest === ""))
      throw new TypeError(
        `${where} entry ${describe(path)} must start with one of the tree's roots: ${rootNames(this.externalCount).join(", ")}`,
      );
    this.#addRoot(root);
    return [root, rest];
  }

  #add(root: RootName, path: string, where: string): void {
    const { parts, directory } = splitPath(path, where);
    const parent = this.#makeDirectories(root, parts.slice(0, -1), path);
    this.#insert(parent, parts.at(-1) as string, directory ? "directory" : "file", path);
  }

  #makeDirectories(root: RootName, parts: readonly string[], path: string): DirectoryNode {
    let node = this.#addRoot(root);
    for (const name of parts) node = this.#insert(node, name, "directory", path) as DirectoryNode;
    return node;
  }

  /** Adds `name` to `parent` unless the same kind of entry is already there; a clash is refused. */
  #insert(parent: DirectoryNode, name: string, kind: TreeNode["kind"], path: string): TreeNode {
    const existing = parent.children.get(name);
    if (existing) {
      if (existing.kind !== kind)
        throw new TypeError(
          `${describe(path)} makes ${describe(name)} both a ${existing.kind} and a ${kind}`,
        );
      return existing;
    }
    const seq = this.#nextSeq++;
    const node: TreeNode =
      kind === "directory" ? { kind, seq, children: new Map(), unreadable: false } : { kind, seq };
    parent.children.set(name, node);
    return node;
  }

  /** The node at `parts`, or null; a link or file on the way is refused as the phone would. */
  #find(root: RootName, parts: readonly string[]): TreeNode | null {
    let node: TreeNode | undefined = this.#roots.get(root);
    for (let i = 0; i < parts.length && node; i++) {
      if (node.kind !== "directory")
        throw new FileTreeError(
          node.kind === "link" ? "ELOOP" : "ENOTDIR",
          [root, ...parts].join("/"),
        );
      node = node.children.get(parts[i] as string);
    }
    return node ?? null;
  }

  #detach(root: RootName, parts: readonly string[], node: TreeNode): NodeRecord {
    const parent = this.#find(root, parts.slice(0, -1)) as DirectoryNode;
    parent.children.delete(parts.at(-1) as string);
    return { seq: node.seq, path: [root, ...parts].join("/"), kind: node.kind };
  }
}

/** Where an absolute path lies in a tree. */
export interface TreePlace {
  readonly root: RootName;
  readonly parts: string[];
}

/**
 * Where `path` lies in `tree`, whose roots sit at `rootPath(name)`; refused when it is below none
 * of them. A path with an empty, "." or ".." part is refused rather than read another way.
 */
export function locate(
  tree: FileTree,
  rootPath: (root: RootName) => string,
  path: string,
): TreePlace {
  for (const name of tree.roots()) {
    const base = rootPath(name);
    if (path === base) return { root: name, parts: [] };
    if (!path.startsWith(base + "/")) continue;
    const parts = path.slice(base.length + 1).split("/");
    if (!parts.every(isEntryName)) throw new FileTreeError("EINVAL", path);
    return { root: name, parts };
  }
  throw new FileTreeError("EPERM", path);
}
