import type { SandboxHandler } from "./plugin.ts";

const titles: Record<string, string> = {
  Terms_of_Use: "Terms of Use",
  EULA: "End User License Agreement",
  "privacy-policy": "Privacy Policy",
  "license-agreement": "License Agreement",
  "help-and-support": "Help and Support",
  "rate-us": "Rate Velmont Security",
  "share-app": "Share Velmont Security",
};

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );

/** The product web site's pages, as plain placeholders. */
export const sitePage: SandboxHandler = (_req, res, url) => {
  const page = url.pathname.slice("/sandbox/site/".length);
  const title = titles[page] ?? "Velmont Security";
  res.setHeader("Content-Type", "text/html; charset=utf-8");
  res.end(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>` +
      `<body style="font-family:sans-serif;background:#202940;color:#fff;padding:24px"><h1>${escapeHtml(title)}</h1>` +
      `<p>This is the local stand-in of the Velmont Security web site.</p></body></html>`,
  );
};
