import type { SandboxRoute } from "./plugin.ts";
import { httpsTestPage } from "./httpsTest.ts";
import { threatMatchesFind } from "./safeBrowsing.ts";
import { sitePage } from "./site.ts";
import { speedReference, speedTestPage, speedUpload } from "./speed.ts";
import { flagPicture, vpnConfig, vpnSpeedDownload, vpnSpeedUpload } from "./vpn.ts";
import { breachCheck, breachCheckPath, breachLogo, breachLogoPath } from "./breach.ts";

/** Every stand-in service of the local profile. */
export const sandboxRoutes: SandboxRoute[] = [
  { method: "GET", path: "/sandbox/site/*", handle: sitePage },
  { method: "POST", path: "/sandbox/vpn/config", handle: vpnConfig },
  { method: "GET", path: "/sandbox/vpn-speed/download", handle: vpnSpeedDownload },
  { method: "POST", path: "/sandbox/vpn-speed/upload", handle: vpnSpeedUpload },
  { method: "GET", path: "/sandbox/flags/*", handle: flagPicture },
  {
    method: "POST",
    path: "/sandbox/safebrowsing/v4/threatMatches:find",
    handle: threatMatchesFind,
  },
  { method: "GET", path: breachCheckPath, handle: breachCheck },
  { method: "GET", path: breachLogoPath + "*", handle: breachLogo },
  { method: "GET", path: "/sandbox/https-test", handle: httpsTestPage },
  { method: "GET", path: "/sandbox/speed/page", handle: speedTestPage },
  { method: "GET", path: "/sandbox/speed/reference", handle: speedReference },
  { method: "POST", path: "/sandbox/speed/upload", handle: speedUpload },
];
