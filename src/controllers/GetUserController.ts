import { appNavigator } from "../core/app";
import { Controller } from "../core/Controller";
import { debugLog, errorText } from "../core/debugLog";
import type { Navigator } from "../core/navigator";
import { Observable } from "../core/Observable";
import { startTask } from "../core/tasks";
import { settings, type ProductSiteSettings } from "../config/settings";
import {
  ContactInfoDataModel,
  contactInfoCollection,
  contactInfoDocument,
} from "../DataModel/ContactInfoDataModel";
import {
  AuthError,
  serverTimestamp,
  type AuthUser,
  type BackendAuth,
  type BackendStore,
} from "../platform/backend/Backend";
import type { Platform } from "../platform/Platform";
import type { UrlLauncher } from "../platform/UrlLauncher";
import { showAppSnackBar } from "../views/showAppSnackBar";
import { linkFailedText, openLink } from "./openLink";

/** The account screen's name, which a successful sign-in closes. */
export const accountPageName = "AccountPage";

export const usersCollection = "users";

const emailPattern = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/** The whole text, unchanged (no trimming), against the app's e-mail pattern. */
export function isEmailValid(text: string): boolean {
  return emailPattern.test(text);
}

/**
 * What sign-up and sign-in send for an e-mail or a password: lower-cased, then trimmed. Accounts
 * made by earlier versions exist with such passwords, so both operations must keep doing it.
 */
export function prepareCredential(text: string): string {
  return text.toLowerCase().trim();
}

export const signUpMessages = {
  "weak-password":
    "Password must be at least 6 characters long,contain uppercase and lowercase letters, a number, and a special character,and be no more than 15 characters long.",
  "email-already-in-use":
    "An account already exists with that email. Please use a different email or login.",
  unexpected: "An unexpected error occurred. Please try again.",
} as const;

export const signInMessages = {
  "user-not-found": "No user found for that email.",
  "wrong-password": "Enter Correct password.",
  invalidEmail: "Please enter a valid email address.",
} as const;

export const accountMessages = {
  resetSent: (email: string) => `A password reset link has been sent to ${email}.`,
  resetFailed: "The reset link could not be sent. Please try again.",
  deleted: "Your account and its data have been deleted.",
  deleteNeedsRecentLogin:
    "For your security, please log out and log in again, then delete your account.",
  deleteFailed: "Your account could not be deleted. Please try again.",
  linkFailed: linkFailedText,
} as const;

/** What the sign-up shows for an Authentication error. */
export function signUpFailureMessage(error: AuthError): string {
  if (error.code === "weak-password" || error.code === "email-already-in-use")
    return signUpMessages[error.code];
  return error.message || signUpMessages.unexpected;
}

/** What the sign-in shows for any failure: a code the table does not name shows as itself. */
export function signInFailureMessage(error: unknown): string {
  if (error instanceof AuthError) {
    if (error.code === "user-not-found" || error.code === "wrong-password")
      return signInMessages[error.code];
    return error.code;
  }
  return errorText(error);
}

/** The sign-up form's checks, each giving the message under its field or null. */
export function validateName(name: string): string | null {
  return name === "" ? "Please enter your name" : null;
}

export function validateEmail(email: string): string | null {
  if (email === "") return "Please enter your email";
  return isEmailValid(email) ? null : "Please enter a valid email address";
}

export function validatePassword(password: string): string | null {
  if (password === "") return "Please enter your password";
  return password.length < 6 ? "Password should be at least 6 characters" : null;
}

/**
 * A page of the product web site. A base that is a path (the local profile's sandbox) is a
 * page of the app's own origin, `pageAddress`; a slash at the base's end is not doubled.
 */
export function productPageUrl(base: string, path: string, pageAddress?: string): string {
  const trimmed = base.trim().replace(/\/+$/, "");
  if (trimmed.startsWith("/") && pageAddress && URL.canParse(trimmed, pageAddress))
    return new URL(trimmed + path, pageAddress).href;
  return trimmed + path;
}

/** The settings header's two lines for a signed-in user; the e-mail stands in for a missing name. */
export function accountHeaderLines(user: AuthUser): { title: string; subtitle: string | null } {
  const name = user.displayName?.trim() ? user.displayName : null;
  const email = user.email ?? "";
  if (name) return { title: name, subtitle: email || null };
  return { title: email || "Signed in", subtitle: null };
}

/**
 * The app's one holder of the signed-in user: sign-up, sign-in, sign-out, password reset and
 * account deletion through the backend's Authentication, the "users" profile document, and the
 * support links of the "ContactInfo" record.
 */
export class GetUserController extends Controller {
  readonly isSigningIn = new Observable(false);
  readonly isSigningUp = new Observable(false);
  /** The account screen shows the sign-up form (true) or the log-in form. */
  readonly isSignUp = new Observable(false);
  readonly currentUser = new Observable<AuthUser | null>(null);
  readonly contactInfo = new Observable<ContactInfoDataModel | null>(null);
  readonly isContactInfoLoading = new Observable(false);
  readonly isSendingReset = new Observable(false);
  readonly isDeletingAccount = new Observable(false);
  /** The product web site's terms and licence pages. */
  readonly termsOfUseUrl: string;
  readonly eulaUrl: string;

  readonly #auth: BackendAuth;
  readonly #store: BackendStore;
  readonly #launcher: UrlLauncher;
  readonly #navigator: Navigator;

  constructor(
    auth: BackendAuth,
    store: BackendStore,
    launcher: UrlLauncher,
    productSite: ProductSiteSettings,
    options: { navigator?: Navigator; pageAddress?: string } = {},
  ) {
    super();
    this.#auth = auth;
    this.#store = store;
    this.#launcher = launcher;
    this.#navigator = options.navigator ?? appNavigator;
    this.termsOfUseUrl = productPageUrl(productSite.base, "/Terms_of_Use", options.pageAddress);
    this.eulaUrl = productPageUrl(productSite.base, "/EULA", options.pageAddress);
  }

  static fromPlatform(platform: Platform): GetUserController {
    return new GetUserController(
      platform.backend.auth,
      platform.backend.store,
      platform.urlLauncher,
      settings.productSite,
      { pageAddress: globalThis.location?.href },
    );
  }

  /** A sign-in from an earlier run is still in force; the support links are read once. */
  override onInit(): void {
    this.currentUser.value = this.#auth.currentUser();
    startTask(() => this.fetchContactInfo());
  }

  isEmailValid(text: string): boolean {
    return isEmailValid(text);
  }

  /** The account screen's form switch; which form shows outlives the screen. */
  showForm(form: "signUp" | "logIn"): void {
    this.isSignUp.value = form === "signUp";
  }

  /** Never fails to the caller. An account created before a later step failed is kept. */
  async signUp(email: string, password: string, name: string): Promise<void> {
    this.isSignUp.value = true;
    this.isSigningUp.value = true;
    try {
      const preparedEmail = prepareCredential(email);
      const created = await this.#auth.createAccount(preparedEmail, prepareCredential(password));
      await this.#auth.setProfile({ displayName: name });
      await this.#auth.reloadUser();
      this.currentUser.value = this.#auth.currentUser();
      await this.#store.writeDocument(usersCollection, created.uid, {
        name,
        email: preparedEmail,
        createdAt: serverTimestamp,
        platform: "Android User",
      });
      this.isSignUp.value = false;
      this.isSigningUp.value = false;
      showAppSnackBar("UserName: " + email);
    } catch (error) {
      this.isSigningUp.value = false;
      if (error instanceof AuthError) {
        showAppSnackBar(signUpFailureMessage(error));
      } else {
        this.isSignUp.value = false;
        debugLog("Error: " + errorText(error));
      }
    }
  }

  /** Never fails to the caller; a malformed e-mail is refused before anything waits. */
  async signIn(email: string, password: string): Promise<void> {
    this.isSigningIn.value = true;
    if (!isEmailValid(email)) {
      this.isSigningIn.value = false;
      showAppSnackBar(signInMessages.invalidEmail);
      return;
    }
    try {
      await this.#auth.signIn(prepareCredential(email), prepareCredential(password));
      this.currentUser.value = this.#auth.currentUser();
      this.#closeAccountScreen();
      this.isSigningIn.value = false;
      showAppSnackBar("Welcome: " + email);
    } catch (error) {
      this.isSigningIn.value = false;
      showAppSnackBar(signInFailureMessage(error));
    }
  }

  /** A failure goes to the caller and leaves the user signed in. */
  async signOut(): Promise<void> {
    await this.#auth.signOut();
    this.currentUser.value = null;
    debugLog("User signed out!");
  }

  /** Never fails to the caller; a missing or damaged record leaves `contactInfo` as it was. */
  async fetchContactInfo(): Promise<void> {
    this.isContactInfoLoading.value = true;
    try {
      const snapshot = await this.#store.readDocument(contactInfoCollection, contactInfoDocument);
      if (!snapshot.exists) debugLog("Document does not exist!");
      else this.contactInfo.value = ContactInfoDataModel.fromJson(snapshot.fields);
    } catch (error) {
      debugLog("Error fetching contact info: " + errorText(error));
    } finally {
      this.isContactInfoLoading.value = false;
    }
  }

  /**
   * Asks the backend to mail a reset link to the trimmed address and says what happened. True
   * once it is sent; a blank or malformed address sends nothing.
   */
  async sendPasswordResetEmail(email: string): Promise<boolean> {
    const address = email.trim();
    if (!isEmailValid(address)) {
      showAppSnackBar(signInMessages.invalidEmail);
      return false;
    }
    if (this.isSendingReset.value) return false;
    this.isSendingReset.value = true;
    try {
      await this.#auth.sendPasswordResetEmail(address);
      showAppSnackBar(accountMessages.resetSent(address));
      return true;
    } catch (error) {
      debugLog("Error sending password reset e-mail: " + errorText(error));
      showAppSnackBar(resetFailureMessage(error));
      return false;
    } finally {
      this.isSendingReset.value = false;
    }
  }

  /**
   * Deletes the profile document, then the account, then ends the session. When the backend
   * refuses the account's deletion the document is written back and the user stays signed in,
   * so nothing is left half-deleted. True once the account is gone.
   */
  async deleteAccount(): Promise<boolean> {
    const user = this.currentUser.value;
    if (!user || this.isDeletingAccount.value) return false;
    this.isDeletingAccount.value = true;
    try {
      const profile = await this.#store.readDocument(usersCollection, user.uid);
      if (profile.exists) await this.#store.deleteDocument(usersCollection, user.uid);
      try {
        await this.#auth.deleteAccount();
      } catch (error) {
        if (profile.exists) await this.#restoreProfile(user.uid, profile.fields);
        throw error;
      }
    } catch (error) {
      debugLog("Error deleting account: " + errorText(error));
      showAppSnackBar(
        error instanceof AuthError && error.code === "requires-recent-login"
          ? accountMessages.deleteNeedsRecentLogin
          : accountMessages.deleteFailed,
      );
      return false;
    } finally {
      this.isDeletingAccount.value = false;
    }
    // The account is gone, so no session of it may stay, whatever the sign-out answers.
    try {
      await this.#auth.signOut();
    } catch (error) {
      debugLog("Error signing out after deleting the account: " + errorText(error));
    }
    this.currentUser.value = null;
    debugLog("User signed out!");
    showAppSnackBar(accountMessages.deleted);
    return true;
  }

  /** "Rate Us": its link when there is one, else a log line. */
  openRateUs(): Promise<void> {
    return this.#openIfPresent(this.contactInfo.value?.rateUs, "RateUs URL not available");
  }

  openShareApp(): Promise<void> {
    return this.#openIfPresent(this.contactInfo.value?.shareApp, "shareApp URL not available");
  }

  /** Opens the help link when the record has one; otherwise nothing happens. */
  openHelpAndSupport(): Promise<void> {
    return this.#openIfPresent(this.contactInfo.value?.helpAndSupport);
  }

  openLicenseAgreement(): Promise<void> {
    return this.#openIfPresent(this.contactInfo.value?.licenseAgreement);
  }

  openPrivacyPolicy(): Promise<void> {
    return this.#openIfPresent(this.contactInfo.value?.privacyPolicy);
  }

  /** The configured pages open whether or not the support links ever loaded. */
  openTermsOfUse(): Promise<void> {
    return this.#open(this.termsOfUseUrl);
  }

  openEula(): Promise<void> {
    return this.#open(this.eulaUrl);
  }

  /** Opens a link of the record; one it lacks is logged as `missingLine` where there is one. */
  async #openIfPresent(link: string | undefined, missingLine?: string): Promise<void> {
    if (link) await this.#open(link);
    else if (missingLine !== undefined) debugLog(missingLine);
  }

  /** Addresses come from the backend's record: one that will not open is said, not thrown. */
  async #open(url: string): Promise<void> {
    await openLink(url, this.#launcher, "Could not open " + url + ": ");
  }

  async #restoreProfile(uid: string, fields: Record<string, unknown>): Promise<void> {
    try {
      await this.#store.writeDocument(usersCollection, uid, fields);
    } catch (error) {
      debugLog("Error restoring the profile document: " + errorText(error));
    }
  }

  /** Only the account screen, and only while it is on top: the user may have left it already. */
  #closeAccountScreen(): void {
    const top = this.#navigator.entries.value.at(-1);
    if (top?.kind === "page" && top.screen.name === accountPageName && this.#navigator.canPop())
      this.#navigator.pop();
  }
}

function resetFailureMessage(error: unknown): string {
  if (error instanceof AuthError) {
    if (error.code === "user-not-found") return signInMessages["user-not-found"];
    if (error.code === "invalid-email" || error.code === "missing-email")
      return signInMessages.invalidEmail;
  }
  return accountMessages.resetFailed;
}
