import type { SandboxHandler } from "./plugin.ts";

/** The network inspector's HTTPS test page: untampered, its body holds "Example Domain". */
export const httpsTestPage: SandboxHandler = (_req, res) => {
  res.setHeader("Content-Type", "text/html; charset=utf-8");
  res.setHeader("Cache-Control", "no-store");
  res.end(
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Example Domain</title></head>' +
      "<body><h1>Example Domain</h1><p>This domain is for use in documentation examples." +
      " Here it is the local stand-in of the network inspector's test page.</p></body></html>",
  );
};
