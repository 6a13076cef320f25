import type { SandboxRoute } from "./plugin.ts";
import { httpsTestPage } from "./httpsTest.ts";
import { sitePage } from "./site.ts";
import { speedReference, speedTestPage, speedUpload } from "./speed.ts";

/** Every stand-in service of the local profile. */
export const sandboxRoutes: SandboxRoute[] = [
  { method: "GET", path: "/sandbox/site/*", handle: sitePage },
  { method: "GET", path: "/sandbox/https-test", handle: httpsTestPage },
  { method: "GET", path: "/sandbox/speed/page", handle: speedTestPage },
  { method: "GET", path: "/sandbox/speed/reference", handle: speedReference },
  { method: "POST", path: "/sandbox/speed/upload", handle: speedUpload },
];
