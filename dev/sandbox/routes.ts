import type { SandboxRoute } from "./plugin";
import { sitePage } from "./site";

/** Every stand-in service of the local profile. */
export const sandboxRoutes: SandboxRoute[] = [
  { method: "GET", path: "/sandbox/site/*", handle: sitePage },
];
