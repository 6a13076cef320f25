import type { IncomingMessage, ServerResponse } from "node:http";
import type { Plugin } from "vite";
import { sandboxRoutes } from "./routes.ts";

export type SandboxHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
) => void | Promise<void>;

export interface SandboxRoute {
  method: "GET" | "POST" | "PUT" | "DELETE";
  /** Exact path, or a prefix ending in "/*". */
  path: string;
  handle: SandboxHandler;
}

function matches(route: SandboxRoute, method: string, pathname: string): boolean {
  if (route.method !== method) return false;
  return route.path.endsWith("/*")
    ? pathname.startsWith(route.path.slice(0, -1))
    : pathname === route.path;
}

/** Mounts the local stand-ins of the outside services on the dev and preview servers. */
export function sandboxPlugin(): Plugin {
  const middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const url = new URL(req.url ?? "/", "http://sandbox.local");
    if (!url.pathname.startsWith("/sandbox/")) return next();
    const route = sandboxRoutes.find((r) => matches(r, req.method ?? "GET", url.pathname));
    if (!route) {
      res.statusCode = 404;
      res.setHeader("Content-Type", "application/json");
      res.end(JSON.stringify({ error: "not found" }));
      return;
    }
    Promise.resolve(route.handle(req, res, url)).catch((error: unknown) => {
      res.statusCode = 500;
      res.end(String(error));
    });
  };
  return {
    name: "velmont-sandbox",
    configureServer: (server) => void server.middlewares.use(middleware),
    configurePreviewServer: (server) => void server.middlewares.use(middleware),
  };
}
