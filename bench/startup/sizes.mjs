// Size figures of a Vite build: which JavaScript a first visit loads, and what it is made of.
import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

/** zlib level used for every gzip figure. */
export const gzipLevel = 9;

export function gzipSize(bytes) {
  return gzipSync(bytes, { level: gzipLevel }).length;
}

/** The one bundle output of `build()` (it may answer with an array of outputs). */
function bundleOf(result) {
  const outputs = Array.isArray(result) ? result : [result];
  const bundle = outputs.find((o) => Array.isArray(o?.output));
  if (!bundle) throw new Error("vite build returned no bundle output");
  return bundle.output;
}

/** Script and modulepreload addresses that the built index.html names. */
function htmlScripts(html) {
  const found = new Set();
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const isModuleScript = /^<script/i.test(tag) && /type=["']?module/i.test(tag);
    const isPreload = /^<link/i.test(tag) && /rel=["']?modulepreload/i.test(tag);
    if (!isModuleScript && !isPreload) continue;
    const address = /(?:src|href)=["']?([^"'\s>]+)/i.exec(tag)?.[1];
    if (address) found.add(address.replace(/^\.?\//, ""));
  }
  return found;
}

function fileFigures(outDir, fileName) {
  const bytes = readFileSync(path.join(outDir, fileName));
  return { fileName, raw: bytes.length, gzip: gzipSize(bytes) };
}

/**
 * Splits the JavaScript of a build into what the first visit loads (the entry chunks of
 * index.html and every chunk they import statically, transitively) and what loads lazily.
 * Sizes are read from the files on disk, as served.
 */
export function jsFigures(result, outDir) {
  const chunks = new Map(
    bundleOf(result)
      .filter((o) => o.type === "chunk")
      .map((c) => [c.fileName, c]),
  );
  const html = readFileSync(path.join(outDir, "index.html"), "utf8");
  const named = htmlScripts(html);
  const initial = new Set();
  const visit = (fileName) => {
    if (initial.has(fileName) || !chunks.has(fileName)) return;
    initial.add(fileName);
    for (const imported of chunks.get(fileName).imports) visit(imported);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
  for (const fileName of named) visit(fileName);
  const notInBundle = [...named].filter((f) => !chunks.has(f));
  const list = (names) => names.map((f) => fileFigures(outDir, f)).sort((a, b) => b.raw - a.raw);
  const initialFiles = list([...initial]);
  const lazyFiles = list([...chunks.keys()].filter((f) => !initial.has(f)));
  const sum = (files, key) => files.reduce((total, f) => total + f[key], 0);
  // The initial files as one stream: closer to what a single compressed transfer costs.
  const joinedGzip = gzipSize(
    Buffer.concat(initialFiles.map((f) => readFileSync(path.join(outDir, f.fileName)))),
  );
  return {
    entry: [...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName),
    initial: {
      files: initialFiles,
      raw: sum(initialFiles, "raw"),
      gzip: sum(initialFiles, "gzip"),
      joinedGzip,
    },
    lazy: { files: lazyFiles, raw: sum(lazyFiles, "raw"), gzip: sum(lazyFiles, "gzip") },
    notInBundle,
    chunks,
  };
}

const base64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const base64Value = new Map([...base64].map((c, i) => [c, i]));

/** Decodes one source-map segment ("AAAA") into its numbers. */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = base64Value.get(c);
    if (digit === undefined) throw new Error("bad source-map segment " + text);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** "react-dom", "@mui/material", "app: src/core", or a bracketed label for generated code. */
export function ownerOf(source) {
  const slashed = source.replace(/\\/g, "/");
  const clean = slashed.startsWith("\0") ? slashed.slice(1) : slashed;
  const at = clean.lastIndexOf("node_modules/");
  if (at >= 0) {
    const parts = clean.slice(at + "node_modules/".length).split("/");
    return parts[0].startsWith("@") ? parts[0] + "/" + parts[1] : parts[0];
  }
  const src = clean.indexOf("src/");
  if (src >= 0) {
    const rest = clean.slice(src + 4).split("/");
    return "app: src/" + (rest.length > 1 ? rest[0] + "/" : rest[0]);
  }
  return "(" + clean + ")";
}

/**
 * Minified bytes of one chunk per owner (package or app folder), from its source map: each
 * generated segment counts toward the source it maps to, up to the next segment. "gzip alone"
 * compresses that owner's bytes by themselves, so it over-states a little and does not sum to
 * the chunk's gzip size.
 */
export function breakdown(outDir, fileName) {
  const code = readFileSync(path.join(outDir, fileName), "utf8");
  const map = JSON.parse(readFileSync(path.join(outDir, fileName + ".map"), "utf8"));
  const pieces = new Map();
  const add = (owner, text) => {
    if (!text) return;
    const list = pieces.get(owner) ?? [];
    list.push(text);
    pieces.set(owner, list);
  };
  const lines = code.split("\n");
  const mapLines = map.mappings.split(";");
  let sourceIndex = 0;
  lines.forEach((line, row) => {
    const segments = (mapLines[row] ?? "").split(",").filter(Boolean);
    let column = 0;
    let previous = { column: 0, owner: "(unmapped)" };
    for (const segment of segments) {
      const values = decodeSegment(segment);
      column += values[0];
      add(previous.owner, line.slice(previous.column, column));
      let owner = "(unmapped)";
      if (values.length >= 4) {
        sourceIndex += values[1];
        owner = ownerOf(map.sources[sourceIndex] ?? "?");
      }
      previous = { column, owner };
    }
    add(previous.owner, line.slice(previous.column) + (row < lines.length - 1 ? "\n" : ""));
  });
  const total = Buffer.byteLength(code);
  return [...pieces.entries()]
    .map(([owner, list]) => {
      const text = list.join("");
      const raw = Buffer.byteLength(text);
      return { owner, raw, share: raw / total, gzipAlone: gzipSize(Buffer.from(text)) };
    })
    .sort((a, b) => b.raw - a.raw);
}
