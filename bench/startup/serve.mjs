// A small static file server for a build folder, on 127.0.0.1 and a free port. It sends files
// as they are on disk (no compression), as the Android WebView gets them from the app package.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer } from "node:http";
import path from "node:path";

const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".gif": "image/gif",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

async function fileFor(root, pathname) {
  const target = path.resolve(root, "." + pathname);
  if (target !== root && !target.startsWith(root + path.sep)) return null;
  const info = await stat(target).catch(() => null);
  if (info?.isFile()) return target;
  if (info?.isDirectory()) return fileFor(root, path.posix.join(pathname, "index.html"));
  // An address without a file extension is a route of the single-page app.
  return path.extname(pathname) ? null : path.join(root, "index.html");
}

/** Resolves with the server's base address and a close function. */
export async function serveStatic(folder) {
  const root = path.resolve(folder);
  const server = createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? "/", "http://127.0.0.1").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    fileFor(root, pathname).then(
      (file) => {
        if (!file || (req.method !== "GET" && req.method !== "HEAD")) {
          res
            .writeHead(file ? 405 : 404, { "Content-Type": "text/plain" })
            .end(file ? "method not allowed" : "not found");
          return;
        }
        res.writeHead(200, {
          "Content-Type": types[path.extname(file).toLowerCase()] ?? "application/octet-stream",
          "Cache-Control": "no-store",
        });
        if (req.method === "HEAD") res.end();
        else createReadStream(file).pipe(res);
      },
      () => res.writeHead(500).end(),
    );
  });
  await new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", resolve);
  });
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
