/** The cloud documents the local profile starts with: support links and the VPN catalogue. */
import type { BackendStore, FieldMap } from "../../src/platform/backend/Backend";
import {
  contactInfoCollection,
  contactInfoDocument,
} from "../../src/DataModel/ContactInfoDataModel";
import { sandboxBase, sandboxVpnKey } from "./localSettings";

export interface SeedDocument {
  readonly collection: string;
  readonly id: string;
  readonly fields: FieldMap;
}

function vpnServer(base: string, id: string, name: string, flag: string): SeedDocument {
  return {
    collection: "VPN",
    id,
    fields: {
      name,
      icon: `${base}/flags/${flag}.png`,
      ApiKey: sandboxVpnKey,
      api: `${base}/vpn/config`,
    },
  };
}

/**
 * The documents, with addresses on the sandbox of `origin` (the page's own), since the app
 * opens and posts to them as full addresses.
 */
export function seedDocuments(origin: string): SeedDocument[] {
  const base = origin + sandboxBase;
  const site = `${base}/site`;
  return [
    {
      collection: contactInfoCollection,
      id: contactInfoDocument,
      fields: {
        RateUs: `${site}/rate-us`,
        // One "p", as the app reads it.
        helpAndSuport: `${site}/help-and-support`,
        licenseAgreement: `${site}/license-agreement`,
        privacyPolicy: `${site}/privacy-policy`,
        shareApp: `${site}/share-app`,
      },
    },
    vpnServer(base, "de-frankfurt", "Germany", "de"),
    vpnServer(base, "nl-amsterdam", "Netherlands", "nl"),
    vpnServer(base, "sg-singapore", "Singapore", "sg"),
    vpnServer(base, "us-newyork", "United States", "us"),
  ];
}

/** Writes the seed documents (replacing any of the same id). */
export async function seedLocalBackend(
  store: Pick<BackendStore, "writeDocument">,
  origin: string,
): Promise<void> {
  for (const document of seedDocuments(origin))
    await store.writeDocument(document.collection, document.id, document.fields);
}
