/**
 * What the session controller does against a real Authentication peer. Run on the memory and
 * local backends by `GetUserController.test.ts`, and on the Firebase adapter against the
 * Authentication emulator by `GetUserController.emulator.test.ts`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appNavigator } from "../core/app";
import { ControllerRegistry } from "../core/ControllerRegistry";
import { debugLogLines } from "../core/debugLog";
import { rootMessengerKey } from "../core/messenger";
import type { ScreenDefinition } from "../core/navigator";
import type { Backend, BackendAuth, BackendStore } from "../platform/backend/Backend";
import { createMemoryPlatform } from "../test/memoryPlatform";
import {
  accountPageName,
  GetUserController,
  signInMessages,
  signUpMessages,
} from "./GetUserController";

export interface SessionSubject {
  readonly auth: BackendAuth;
  readonly store: BackendStore;
  dispose?(): Promise<void>;
}

export interface SessionCaseOptions {
  /** The peer answers "invalid-credential" for both a wrong password and an unknown address. */
  readonly enumerationProtection?: boolean;
}

/** Every message shown so far, oldest first. */
export function collectMessages(): string[] {
  const shown: string[] = [];
  rootMessengerKey.current = {
    showSnackBar: (message) => shown.push(message),
    showBanner: (title, text) => shown.push(`${title}: ${text}`),
  };
  return shown;
}

const dashboard: ScreenDefinition = { name: "HomePage", View: () => null };
const accountScreen: ScreenDefinition = { name: accountPageName, View: () => null };

export function subjectOf(backend: Backend): SessionSubject {
  return { auth: backend.auth, store: backend.store };
}

export function describeSessionCases(
  name: string,
  open: () => Promise<SessionSubject>,
  options: SessionCaseOptions = {},
): void {
  const protectedEnumeration = options.enumerationProtection === true;

  describe(`session controller on ${name}`, () => {
    let subject: SessionSubject;
    let controller: GetUserController;
    let shown: string[];

    beforeEach(async () => {
      subject = await open();
      shown = collectMessages();
      const launcher = createMemoryPlatform().urlLauncher;
      controller = new GetUserController(subject.auth, subject.store, launcher, {
        base: "https://velmont.example",
      });
      new ControllerRegistry().put(controller);
    });

    afterEach(async () => {
      rootMessengerKey.current = null;
      await subject.dispose?.();
    });

    async function signedUp(email = "ann.lee@example.com", password = "Secret1", who = "Ann") {
      await controller.signUp(email, password, who);
      expect(controller.currentUser.value).not.toBeNull();
      await controller.signOut();
      shown.length = 0;
    }

    it("signs up: signed in with the name, back on the log-in form, the typed e-mail shown, the profile written", async () => {
      const signingUp = controller.signUp(" Ann.Lee@Example.COM", "Secret1", " Ann Lee ");
      expect([controller.isSignUp.value, controller.isSigningUp.value]).toEqual([true, true]);
      await signingUp;

      const user = controller.currentUser.value;
      expect(user).toEqual({
        uid: expect.any(String),
        email: "ann.lee@example.com",
        displayName: " Ann Lee ",
      });
      expect([controller.isSignUp.value, controller.isSigningUp.value]).toEqual([false, false]);
      expect(shown).toEqual(["UserName:  Ann.Lee@Example.COM"]);
      const profile = await subject.store.readDocument("users", user?.uid ?? "");
      expect(profile.fields).toEqual({
        name: " Ann Lee ",
        email: "ann.lee@example.com",
        createdAt: expect.any(Date),
        platform: "Android User",
      });
    });

    it.each([
      [
        "a password too short once trimmed",
        "new@example.com",
        " abc1 ",
        signUpMessages["weak-password"],
      ],
      [
        "an address in use, in other letter case",
        "ANN.LEE@example.com",
        "Other12",
        signUpMessages["email-already-in-use"],
      ],
    ])(
      "refuses a sign-up with %s and keeps the sign-up form",
      async (_case, email, password, message) => {
        await signedUp();
        await controller.signUp(email, password, "Bea");
        expect(shown).toEqual([message]);
        expect([controller.isSignUp.value, controller.isSigningUp.value]).toEqual([true, false]);
        expect(controller.currentUser.value).toBeNull();
      },
    );

    it("signs in with the e-mail in other letter case and blanks around the password", async () => {
      await signedUp();
      await appNavigator.push(dashboard, "none");
      await appNavigator.push(accountScreen, "none");
      const signingIn = controller.signIn("ANN.lee@Example.com", " Secret1 ");
      expect(controller.isSigningIn.value).toBe(true);
      await signingIn;

      expect(controller.currentUser.value?.email).toBe("ann.lee@example.com");
      expect(controller.isSigningIn.value).toBe(false);
      expect(shown).toEqual(["Welcome: ANN.lee@Example.com"]);
      expect(
        appNavigator.entries.value.map((entry) => entry.kind === "page" && entry.screen.name),
      ).toEqual(["HomePage"]);
    });

    it("signs in with a password typed in capitals, as with it typed in lower case", async () => {
      await signedUp("caps@example.com", "MixedCase9");
      for (const password of ["MIXEDCASE9", "mixedcase9"]) {
        await controller.signIn("caps@example.com", password);
        expect(controller.currentUser.value?.email).toBe("caps@example.com");
        await controller.signOut();
      }
    });

    it("names one account by two e-mails differing only in case, at sign-up and sign-in", async () => {
      await controller.signUp("Case@Example.com", "Secret1", "Cas");
      const uid = controller.currentUser.value?.uid;
      await controller.signOut();
      await controller.signUp("case@EXAMPLE.com", "Secret1", "Cas");
      expect(shown.at(-1)).toBe(signUpMessages["email-already-in-use"]);
      await controller.signIn("CASE@example.COM", "Secret1");
      expect(controller.currentUser.value?.uid).toBe(uid);
    });

    it("refuses an e-mail with a leading blank before asking the backend, flags already down", async () => {
      await signedUp();
      const signingIn = controller.signIn(" ann.lee@example.com", "Secret1");
      expect(controller.isSigningIn.value).toBe(false);
      await signingIn;
      expect(shown).toEqual([signInMessages.invalidEmail]);
      expect(controller.currentUser.value).toBeNull();
    });

    it.each([
      [
        "a wrong password",
        "ann.lee@example.com",
        "Wrong99",
        protectedEnumeration ? "invalid-credential" : signInMessages["wrong-password"],
      ],
      [
        "an unknown address",
        "nobody@example.com",
        "Secret1",
        protectedEnumeration ? "invalid-credential" : signInMessages["user-not-found"],
      ],
    ])(
      "refuses a sign-in with %s and stays signed out",
      async (_case, email, password, message) => {
        await signedUp();
        await controller.signIn(email, password);
        expect(shown).toEqual([message]);
        expect(controller.isSigningIn.value).toBe(false);
        expect(controller.currentUser.value).toBeNull();
      },
    );

    it("signs out: no user, one log line", async () => {
      await controller.signUp("out@example.com", "Secret1", "Out");
      await controller.signOut();
      expect(controller.currentUser.value).toBeNull();
      expect(subject.auth.currentUser()).toBeNull();
      expect(debugLogLines().at(-1)).toBe("User signed out!");
    });

    it("sends a password-reset link to the trimmed address of a known account", async () => {
      await signedUp();
      expect(await controller.sendPasswordResetEmail("  ann.lee@example.com ")).toBe(true);
      expect(shown).toEqual(["A password reset link has been sent to ann.lee@example.com."]);
    });

    it("deletes the account and its profile, signs out, and the address is free again", async () => {
      await controller.signUp("gone@example.com", "Secret1", "Gone");
      const uid = controller.currentUser.value?.uid ?? "";
      shown.length = 0;
      expect(await controller.deleteAccount()).toBe(true);

      expect(controller.currentUser.value).toBeNull();
      expect(subject.auth.currentUser()).toBeNull();
      expect((await subject.store.readDocument("users", uid)).exists).toBe(false);
      expect(shown).toEqual(["Your account and its data have been deleted."]);
      await controller.signIn("gone@example.com", "Secret1");
      expect(controller.currentUser.value).toBeNull();
      await controller.signUp("gone@example.com", "Secret1", "Again");
      expect(controller.currentUser.value?.uid).not.toBe(uid);
    });
  });
}
