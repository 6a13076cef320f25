import { describe, expect, it } from "vitest";
import { ContactInfoDataModel, ContactInfoFormatError } from "./ContactInfoDataModel";

const full = {
  RateUs: "https://velmont.example/rate",
  helpAndSuport: "https://velmont.example/help",
  licenseAgreement: "https://velmont.example/license",
  privacyPolicy: "https://velmont.example/privacy",
  shareApp: "https://velmont.example/share",
};

describe("ContactInfoDataModel", () => {
  it("reads the five keys, the help key with one p, and writes them back in their order", () => {
    const record = ContactInfoDataModel.fromJson(full);
    expect(record.helpAndSupport).toBe("https://velmont.example/help");
    expect(record.rateUs).toBe("https://velmont.example/rate");
    expect(Object.keys(record.toJson())).toEqual([
      "RateUs",
      "helpAndSuport",
      "licenseAgreement",
      "privacyPolicy",
      "shareApp",
    ]);
    expect(record.toJson()).toEqual(full);
  });

  it.each([
    ["no keys", {}],
    ["a null value", { RateUs: null }],
    ["the help key spelt the usual way, which the record does not read", { helpAndSupport: "x" }],
    ["other keys only", { constructor: "x", toString: "y", unrelated: 1 }],
  ])("gives absent members for %s", (_case, fields) => {
    const record = ContactInfoDataModel.fromJson(fields);
    expect(record.rateUs).toBeUndefined();
    expect(record.helpAndSupport).toBeUndefined();
    expect(record.toJson()).toEqual({
      RateUs: null,
      helpAndSuport: null,
      licenseAgreement: null,
      privacyPolicy: null,
      shareApp: null,
    });
  });

  it.each([
    ["a number", { RateUs: 5 }],
    ["a map", { shareApp: { url: "https://x.example" } }],
    ["a list", { privacyPolicy: ["https://x.example"] }],
    ["a flag", { licenseAgreement: true }],
    ["a date", { helpAndSuport: new Date(0) }],
  ])("refuses a link that is %s", (_case, fields) => {
    expect(() => ContactInfoDataModel.fromJson({ ...full, ...fields })).toThrow(
      ContactInfoFormatError,
    );
  });

  it("keeps texts as they are, even odd ones: opening them is checked elsewhere", () => {
    const record = ContactInfoDataModel.fromJson({
      RateUs: "javascript:alert(1)",
      shareApp: "",
      helpAndSuport: "  https://velmont.example/help  ",
    });
    expect(record.rateUs).toBe("javascript:alert(1)");
    expect(record.shareApp).toBe("");
    expect(record.helpAndSupport).toBe("  https://velmont.example/help  ");
  });
});
