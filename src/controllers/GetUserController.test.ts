import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ControllerRegistry } from "../core/ControllerRegistry";
import { debugLogLines } from "../core/debugLog";
import { rootMessengerKey } from "../core/messenger";
import { AuthError, type AuthUser } from "../platform/backend/Backend";
import { recentSignInMs } from "../platform/backend/rules";
import { MemoryBackend } from "../test/MemoryBackend";
import { createMemoryPlatform, type MemoryUrlLauncher } from "../test/memoryPlatform";
import { openLocalSessionBackend } from "../test/sessionBackends";
import { advance, useFakeClock } from "../test/timers";
import {
  accountHeaderLines,
  accountMessages,
  GetUserController,
  isEmailValid,
  prepareCredential,
  productPageUrl,
  signInFailureMessage,
  signInMessages,
  signUpFailureMessage,
  signUpMessages,
  validateEmail,
  validateName,
  validatePassword,
} from "./GetUserController";
import { collectMessages, describeSessionCases, subjectOf } from "./userSessionCases";

describeSessionCases("the memory backend", async () => {
  const backend = new MemoryBackend();
  await backend.initialize();
  return subjectOf(backend);
});

describeSessionCases("the local backend", openLocalSessionBackend);

describe("the e-mail pattern", () => {
  it.each([
    ["ann@example.com", true],
    ["Ann.Lee+news@mail.example.co.uk", true],
    ["a_b%c-d@x-y.io", true],
    [" ann@example.com", false],
    ["ann@example.com ", false],
    ["ann@example.c", false],
    ["ann@example", false],
    ["ann example@x.com", false],
    ["ann@@example.com", false],
    ["ann@example.com\n", false],
    ["ünïcode@example.com", false],
    ["ann@example.c0m", false],
    ["", false],
  ])("%j is valid: %s", (text, valid) => {
    expect(isEmailValid(text)).toBe(valid);
  });
});

describe("credentials as they are sent", () => {
  it.each([
    ["  Ann@Example.COM ", "ann@example.com"],
    ["PassWORD1", "password1"],
    ["\tSecret 1\n", "secret 1"],
  ])("%j is sent as %j", (typed, sent) => {
    expect(prepareCredential(typed)).toBe(sent);
  });
});

describe("the sign-up form's checks", () => {
  it.each([
    ["name", validateName, "", "Please enter your name"],
    ["name", validateName, "   ", null],
    ["email", validateEmail, "", "Please enter your email"],
    ["email", validateEmail, "ann@example", "Please enter a valid email address"],
    ["email", validateEmail, " ann@example.com", "Please enter a valid email address"],
    ["email", validateEmail, "ann@example.com", null],
    ["password", validatePassword, "", "Please enter your password"],
    ["password", validatePassword, "12345", "Password should be at least 6 characters"],
    ["password", validatePassword, "123456", null],
    ["password", validatePassword, "  ab  ", null],
    ["password", validatePassword, "x".repeat(200), null],
  ])("%s %j gives %j", (_field, check, text, message) => {
    expect(check(text)).toBe(message);
  });
});

describe("failure messages", () => {
  it.each([
    [new AuthError("weak-password", "short"), signUpMessages["weak-password"]],
    [new AuthError("email-already-in-use", "taken"), signUpMessages["email-already-in-use"]],
    [new AuthError("operation-not-allowed", "Sign-up is off"), "Sign-up is off"],
    [new AuthError("internal-error", ""), signUpMessages.unexpected],
  ])("sign-up shows for %o: %j", (error, message) => {
    expect(signUpFailureMessage(error)).toBe(message);
  });

  it.each([
    [new AuthError("user-not-found", "x"), signInMessages["user-not-found"]],
    [new AuthError("wrong-password", "x"), signInMessages["wrong-password"]],
    [
      new AuthError("invalid-credential", "Firebase: Error (auth/invalid-credential)."),
      "invalid-credential",
    ],
    [new AuthError("too-many-requests", "slow down"), "too-many-requests"],
    [new Error("offline"), "offline"],
    [new TypeError("Failed to fetch"), "TypeError: Failed to fetch"],
  ])("sign-in shows for %o: %j", (error, message) => {
    expect(signInFailureMessage(error)).toBe(message);
  });
});

describe("product site pages", () => {
  it.each([
    ["https://velmont.example", "/EULA", undefined, "https://velmont.example/EULA"],
    ["https://velmont.example/", "/EULA", undefined, "https://velmont.example/EULA"],
    [
      "https://velmont.example/legal//",
      "/Terms_of_Use",
      undefined,
      "https://velmont.example/legal/Terms_of_Use",
    ],
    [" https://velmont.example ", "/EULA", undefined, "https://velmont.example/EULA"],
    ["/sandbox/site", "/EULA", "http://127.0.0.1:4173/", "http://127.0.0.1:4173/sandbox/site/EULA"],
    [
      "/sandbox/site",
      "/EULA",
      "http://127.0.0.1:4173/some/page?x=1",
      "http://127.0.0.1:4173/sandbox/site/EULA",
    ],
    ["velmont.example", "/EULA", "https://localhost/", "velmont.example/EULA"],
  ])("%j + %j on %j is %j", (base, path, page, url) => {
    expect(productPageUrl(base, path, page)).toBe(url);
  });
});

describe("the settings header's lines", () => {
  const user = (displayName: string | null, email: string | null): AuthUser => ({
    uid: "u1",
    displayName,
    email,
  });
  it.each([
    [user("Ann Lee", "ann@example.com"), { title: "Ann Lee", subtitle: "ann@example.com" }],
    [user(null, "ann@example.com"), { title: "ann@example.com", subtitle: null }],
    [user("", "ann@example.com"), { title: "ann@example.com", subtitle: null }],
    [user("   ", "ann@example.com"), { title: "ann@example.com", subtitle: null }],
    [user("Ann", null), { title: "Ann", subtitle: null }],
    [user(null, null), { title: "Signed in", subtitle: null }],
  ])("%o shows %o", (signedIn, lines) => {
    expect(accountHeaderLines(signedIn)).toEqual(lines);
  });
});

describe("session controller on the memory backend, its failures and links", () => {
  let backend: MemoryBackend;
  let launcher: MemoryUrlLauncher;
  let controller: GetUserController;
  let shown: string[];

  async function start(): Promise<void> {
    new ControllerRegistry().put(controller);
    await Promise.resolve();
    await Promise.resolve();
  }

  beforeEach(async () => {
    const phone = createMemoryPlatform();
    backend = phone.backend as MemoryBackend;
    await backend.initialize();
    launcher = phone.urlLauncher;
    shown = collectMessages();
    controller = new GetUserController(backend.auth, backend.store, launcher, {
      base: "https://velmont.example/",
    });
  });

  afterEach(() => {
    rootMessengerKey.current = null;
  });

  const links = {
    RateUs: "https://velmont.example/rate",
    helpAndSuport: "https://velmont.example/help",
    licenseAgreement: "https://velmont.example/license",
    privacyPolicy: "https://velmont.example/privacy",
    shareApp: "https://velmont.example/share",
  };

  describe("when it starts", () => {
    it("takes the sign-in an earlier run left, and reads the support links once", async () => {
      await backend.auth.createAccount("kept@example.com", "secret1");
      await backend.store.writeDocument("ContactInfo", "VelmontVedidavor", links);
      new ControllerRegistry().put(controller);
      expect(controller.currentUser.value?.email).toBe("kept@example.com");
      expect(controller.isContactInfoLoading.value).toBe(true);
      await expect.poll(() => controller.isContactInfoLoading.value).toBe(false);
      expect(controller.contactInfo.value?.toJson()).toEqual(links);
    });

    it.each([
      ["no document", () => undefined, "Document does not exist!"],
      [
        "a failed read",
        () => backend.failNext("readDocument", new Error("PERMISSION_DENIED")),
        "Error fetching contact info: PERMISSION_DENIED",
      ],
      [
        "a link that is not text",
        () =>
          backend.store.writeDocument("ContactInfo", "VelmontVedidavor", { ...links, RateUs: 5 }),
        'Error fetching contact info: ContactInfoFormatError: ContactInfo field "RateUs" is not a text (number)',
      ],
    ])("with %s: logs it, keeps no record, and stops loading", async (_case, arrange, line) => {
      await arrange();
      await start();
      await expect.poll(() => controller.isContactInfoLoading.value).toBe(false);
      expect(controller.contactInfo.value).toBeNull();
      expect(debugLogLines()).toContain(line);
      expect(shown).toEqual([]);
    });
  });

  describe("sign-up failures", () => {
    it("keeps the created account but turns to the log-in form, silently, when the profile write fails", async () => {
      await start();
      backend.failNext("writeDocument", new Error("PERMISSION_DENIED"));
      await controller.signUp("ann@example.com", "secret1", "Ann");
      expect([controller.isSignUp.value, controller.isSigningUp.value]).toEqual([false, false]);
      expect(controller.currentUser.value?.email).toBe("ann@example.com");
      expect(shown).toEqual([]);
      expect(debugLogLines().at(-1)).toBe("Error: PERMISSION_DENIED");
    });

    it.each([
      [new AuthError("operation-not-allowed", "Sign-up is off"), "Sign-up is off"],
      [new AuthError("internal-error", ""), signUpMessages.unexpected],
    ])("shows the message of any other Authentication error: %o", async (error, message) => {
      await start();
      backend.failNext("createAccount", error);
      await controller.signUp("ann@example.com", "secret1", "Ann");
      expect(shown).toEqual([message]);
      expect([controller.isSignUp.value, controller.isSigningUp.value]).toEqual([true, false]);
    });
  });

  describe("sign-in failures", () => {
    it.each([
      [new AuthError("too-many-requests", "Try later"), "too-many-requests"],
      [
        new AuthError("invalid-credential", "Firebase: Error (auth/invalid-credential)."),
        "invalid-credential",
      ],
      [new Error("offline"), "offline"],
    ])("shows %o as %j and keeps the screen", async (error, message) => {
      await start();
      backend.failNext("signIn", error);
      await controller.signIn("ann@example.com", "secret1");
      expect(shown).toEqual([message]);
      expect(controller.isSigningIn.value).toBe(false);
    });
  });

  it("leaves the user signed in when the sign-out fails, and lets the caller see it", async () => {
    await backend.auth.createAccount("ann@example.com", "secret1");
    await start();
    backend.failNext("signOut", new Error("offline"));
    await expect(controller.signOut()).rejects.toThrow("offline");
    expect(controller.currentUser.value?.email).toBe("ann@example.com");
  });

  describe("password reset", () => {
    it.each(["", "   ", "ann@example", "not an address"])(
      "sends nothing for %j and asks for a valid address",
      async (typed) => {
        await start();
        expect(await controller.sendPasswordResetEmail(typed)).toBe(false);
        expect(shown).toEqual(["Please enter a valid email address."]);
      },
    );

    it.each([
      ["an unknown address", undefined, "No user found for that email."],
      [
        "a refused request",
        new AuthError("too-many-requests", "slow"),
        accountMessages.resetFailed,
      ],
      ["a network failure", new Error("offline"), accountMessages.resetFailed],
    ])("says so for %s, and reports it not sent", async (_case, error, message) => {
      await start();
      if (error) backend.failNext("sendPasswordResetEmail", error);
      expect(controller.isSendingReset.value).toBe(false);
      const sending = controller.sendPasswordResetEmail("nobody@example.com");
      expect(controller.isSendingReset.value).toBe(true);
      expect(await sending).toBe(false);
      expect(controller.isSendingReset.value).toBe(false);
      expect(shown).toEqual([message]);
    });
  });

  describe("account deletion", () => {
    async function signedUpAnn(): Promise<string> {
      await start();
      await controller.signUp("ann@example.com", "secret1", "Ann");
      shown.length = 0;
      return controller.currentUser.value?.uid ?? "";
    }

    it("is refused more than five minutes after the sign-in: the profile is put back and the user stays", async () => {
      useFakeClock();
      const uid = await signedUpAnn();
      const before = (await backend.store.readDocument("users", uid)).fields;
      await advance(recentSignInMs + 1);

      expect(await controller.deleteAccount()).toBe(false);
      expect(shown).toEqual([accountMessages.deleteNeedsRecentLogin]);
      expect(controller.currentUser.value?.uid).toBe(uid);
      expect(backend.auth.currentUser()?.uid).toBe(uid);
      expect((await backend.store.readDocument("users", uid)).fields).toEqual(before);

      // A fresh sign-in makes it possible again.
      await controller.signOut();
      await controller.signIn("ann@example.com", "secret1");
      expect(await controller.deleteAccount()).toBe(true);
    });

    it("fails cleanly when the profile cannot be deleted: nothing is gone", async () => {
      const uid = await signedUpAnn();
      backend.failNext("deleteDocument", new Error("PERMISSION_DENIED"));
      expect(await controller.deleteAccount()).toBe(false);
      expect(shown).toEqual([accountMessages.deleteFailed]);
      expect((await backend.store.readDocument("users", uid)).exists).toBe(true);
      expect(controller.currentUser.value?.uid).toBe(uid);
      expect(controller.isDeletingAccount.value).toBe(false);
    });

    it("deletes an account that has no profile document", async () => {
      const uid = await signedUpAnn();
      await backend.store.deleteDocument("users", uid);
      expect(await controller.deleteAccount()).toBe(true);
      expect(controller.currentUser.value).toBeNull();
    });

    it("does nothing while signed out, and runs one deletion at a time", async () => {
      await start();
      expect(await controller.deleteAccount()).toBe(false);
      await controller.signUp("ann@example.com", "secret1", "Ann");
      const first = controller.deleteAccount();
      expect(controller.isDeletingAccount.value).toBe(true);
      expect(await controller.deleteAccount()).toBe(false);
      expect(await first).toBe(true);
    });
  });

  describe("links", () => {
    async function withRecord(fields: Record<string, unknown> | null): Promise<void> {
      if (fields) await backend.store.writeDocument("ContactInfo", "VelmontVedidavor", fields);
      await start();
      await expect.poll(() => controller.isContactInfoLoading.value).toBe(false);
    }

    const rows = [
      [
        "Rate Us",
        (c: GetUserController) => c.openRateUs(),
        links.RateUs,
        "RateUs URL not available",
      ],
      [
        "Share App",
        (c: GetUserController) => c.openShareApp(),
        links.shareApp,
        "shareApp URL not available",
      ],
      [
        "Help And Support",
        (c: GetUserController) => c.openHelpAndSupport(),
        links.helpAndSuport,
        null,
      ],
      [
        "License Agreement",
        (c: GetUserController) => c.openLicenseAgreement(),
        links.licenseAgreement,
        null,
      ],
      [
        "Privacy Policy.",
        (c: GetUserController) => c.openPrivacyPolicy(),
        links.privacyPolicy,
        null,
      ],
    ] as const;

    it.each(rows)("%s opens its link from the record", async (_row, open, url) => {
      await withRecord(links);
      await open(controller);
      expect(launcher.opened).toEqual([url]);
    });

    it.each(rows)(
      "%s opens nothing without a record, and logs what is missing where it should",
      async (_row, open, _url, line) => {
        await withRecord(null);
        const logged = debugLogLines().length;
        await open(controller);
        expect(launcher.opened).toEqual([]);
        expect(debugLogLines().slice(logged)).toEqual(line ? [line] : []);
      },
    );

    it.each(rows)("%s treats an empty link as none", async (_row, open) => {
      await withRecord({
        RateUs: "",
        helpAndSuport: "",
        licenseAgreement: "",
        privacyPolicy: "",
        shareApp: "",
      });
      await open(controller);
      expect(launcher.opened).toEqual([]);
    });

    it("opens the terms and licence pages of the configured site, with or without a record", async () => {
      await withRecord(null);
      await controller.openTermsOfUse();
      await controller.openEula();
      expect(launcher.opened).toEqual([
        "https://velmont.example/Terms_of_Use",
        "https://velmont.example/EULA",
      ]);
    });

    it.each([
      ["javascript:alert(document.cookie)", []],
      ["intent://scan/#Intent;package=x;end", []],
      ["file:///sdcard/secret.html", []],
    ])("never opens a hostile link from the record: %s", async (url, opened) => {
      await withRecord({ helpAndSuport: url });
      await controller.openHelpAndSupport();
      expect(launcher.opened).toEqual(opened);
    });

    it.each([
      ["a text that is no address", "not a link", () => undefined],
      ["a launch the system refuses twice", links.helpAndSuport, () => (launcher.failingOpens = 2)],
    ])("says the link could not be opened for %s", async (_case, url, arrange) => {
      await withRecord({ helpAndSuport: url });
      arrange();
      await controller.openHelpAndSupport();
      expect(shown).toEqual([accountMessages.linkFailed]);
      expect(debugLogLines().at(-1)).toMatch(/^Could not open /);
    });
  });
});
