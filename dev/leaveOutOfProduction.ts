import { readFileSync } from "node:fs";
import path from "node:path";
import { parseSync, type Plugin } from "vite";
import { isProductionProfile } from "./requiredSettings.ts";

export interface LeaveOutOptions {
  /** Folders relative to the project root, each ending in "/". */
  folders: readonly string[];
  /** The error a stand-in throws when production code reaches it. */
  reason: string;
}

const dynamicStubId = "\0left-out";
const staticStubPrefix = "\0left-out:";

/**
 * In a production-profile build, every import from outside the folders into them gets a stand-in
 * instead, so none of their code, text or chunks is emitted, however the importer is written.
 * A dynamic import's stand-in rejects; a static import's stand-in has the same export names,
 * each a function that throws when called or constructed, so merely importing one is harmless.
 */
export function leaveOutOfProduction({ folders, reason }: LeaveOutOptions): Plugin {
  let roots: string[] = [];
  let active = false;
  const stubs = new Map<string, string>();
  const isLeftOut = (id: string) => roots.some((root) => id.startsWith(root));

  function staticStub(file: string): string {
    const parsed = parseSync(file, readFileSync(file, "utf8"));
    if (parsed.errors.length) throw new Error(`${file}: ${parsed.errors[0].message}`);
    const names = new Set<string>();
    for (const entry of parsed.module.staticExports.flatMap((e) => e.entries)) {
      if (entry.isType) continue;
      if (entry.exportName.kind === "Default") names.add("default");
      else if (entry.exportName.kind === "Name" && entry.exportName.name)
        names.add(entry.exportName.name);
      // `export * from` has no names to copy.
      else throw new Error(`${file}: a stand-in needs every export named`);
    }
    const exported = [...names].map((name) => `leftOut as ${JSON.stringify(name)}`).join(", ");
    return (
      `function leftOut() { throw new Error(${JSON.stringify(reason)}); }\n` +
      (names.size ? `export { ${exported} };\n` : "")
    );
  }

  return {
    name: "velmont-leave-out-of-production",
    apply: "build",
    enforce: "pre",
    configResolved(config) {
      active = isProductionProfile(config.env);
      roots = folders.map((folder) => path.join(config.root, folder));
    },
    async resolveId(source, importer, options) {
      if (!active || !importer || source.startsWith("\0") || isLeftOut(importer)) return null;
      const resolved = await this.resolve(source, importer, {
        kind: options.kind,
        isEntry: options.isEntry,
        skipSelf: true,
      });
      if (!resolved || resolved.external || !isLeftOut(resolved.id)) return null;
      if (options.kind === "dynamic-import") return dynamicStubId;
      const file = resolved.id.split("?")[0];
      // Numbered, so no chunk or region is named after what was left out.
      let id = stubs.get(file);
      if (!id) stubs.set(file, (id = `${staticStubPrefix}${stubs.size + 1}`));
      return id;
    },
    load(id) {
      if (id === dynamicStubId) return `throw new Error(${JSON.stringify(reason)});\n`;
      if (!id.startsWith(staticStubPrefix)) return null;
      const file = [...stubs].find(([, stubId]) => stubId === id)?.[0];
      if (!file) return null;
      return staticStub(file);
    },
  };
}
