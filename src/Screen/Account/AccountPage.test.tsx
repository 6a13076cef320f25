import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { GetUserController, signUpMessages } from "../../controllers/GetUserController";
import { appNavigator } from "../../core/app";
import type { ScreenDefinition } from "../../core/navigator";
import { NavigatorView } from "../../core/NavigatorView";
import type { AuthUser } from "../../platform/backend/Backend";
import type { MemoryBackend } from "../../test/MemoryBackend";
import type { MemoryPlatform } from "../../test/memoryPlatform";
import { testPhone } from "../../test/testPhone";
import { buildTheme } from "../../theme";
import { MessageHost } from "../../views/showAppSnackBar";
import { AccountPage } from "./AccountPage";

let phone: MemoryPlatform;
let backend: MemoryBackend;

beforeEach(async () => {
  phone = testPhone();
  backend = phone.backend as MemoryBackend;
  await backend.initialize();
});

/** Stands for the dashboard and settings beneath: it registers the session first, as they do. */
const below: ScreenDefinition = {
  name: "SettingPage",
  create: (registry, platform) => void registry.put(GetUserController.fromPlatform(platform)),
  View: () => <p>settings below</p>,
};

async function openAccount(): Promise<GetUserController> {
  render(
    <ThemeProvider theme={buildTheme()}>
      <NavigatorView navigator={appNavigator} />
      <MessageHost />
    </ThemeProvider>,
  );
  await act(() => appNavigator.push(below, "none"));
  await act(() => appNavigator.push(AccountPage, "none"));
  const controller = appNavigator.registry.find(GetUserController);
  if (!controller) throw new Error("No session controller");
  return controller;
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) =>
  fireEvent.change(field(label), { target: { value: text } });
const click = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const message = () => screen.queryByRole("status")?.textContent;
const onAccountScreen = () =>
  appNavigator.entries.value.at(-1)?.kind === "page" &&
  document.querySelector('[data-screen="AccountPage"]') !== null;

/** Lets the started operation run to its end. */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

describe("AccountPage", () => {
  it("opens on the log-in form with its fields, buttons and legal line", async () => {
    await openAccount();
    expect(screen.getByRole("heading", { name: "Account" })).toBeInTheDocument();
    expect(screen.getByRole("form", { name: "Log in" })).toBeInTheDocument();
    expect(field("Email")).toHaveAttribute("inputmode", "email");
    expect(field("Email")).toHaveAttribute("type", "text");
    expect(field("Password")).toHaveAttribute("type", "password");
    for (const name of [
      "Forgot Password",
      "Log In",
      "Sign Up",
      "License Agreement",
      "Terms of Use",
      "Privacy Policy.",
    ])
      expect(screen.getByRole("button", { name })).toBeInTheDocument();
    expect(screen.getByText("or")).toBeInTheDocument();
    expect(screen.getByText(/By proceeding, you confirm you accept Security/)).toBeInTheDocument();
    expect(screen.queryByLabelText("Name")).toBeNull();
  });

  it("switching forms either way empties e-mail and password and keeps the name", async () => {
    await openAccount();
    type("Email", "ann@example.com");
    type("Password", "secret1");
    click("Sign Up");
    expect(screen.getByRole("form", { name: "Sign up" })).toBeInTheDocument();
    expect([field("Email").value, field("Password").value]).toEqual(["", ""]);

    type("Name", "Ann");
    type("Email", "ann@example.com");
    type("Password", "secret1");
    click("Log In");
    expect(screen.getByRole("form", { name: "Log in" })).toBeInTheDocument();
    expect([field("Email").value, field("Password").value]).toEqual(["", ""]);
    click("Sign Up");
    expect([field("Name").value, field("Email").value, field("Password").value]).toEqual([
      "Ann",
      "",
      "",
    ]);
  });

  it("keeps the chosen form while the session lives, across a reopening", async () => {
    const controller = await openAccount();
    click("Sign Up");
    act(() => appNavigator.pop());
    await act(() => appNavigator.push(AccountPage, "none"));
    expect(appNavigator.registry.find(GetUserController)).toBe(controller);
    expect(controller.isSignUp.value).toBe(true);
    expect(screen.getByRole("form", { name: "Sign up" })).toBeInTheDocument();
  });

  describe("the sign-up form's checks, run when Sign Up is pressed", () => {
    it("shows nothing before the press, then a message under each failing field", async () => {
      await openAccount();
      click("Sign Up");
      expect(screen.queryByText("Please enter your name")).toBeNull();
      click("Sign Up");
      expect(screen.getByText("Please enter your name")).toBeInTheDocument();
      expect(screen.getByText("Please enter your email")).toBeInTheDocument();
      expect(screen.getByText("Please enter your password")).toBeInTheDocument();
      expect(backend.auth.currentUser()).toBeNull();
    });

    it.each([
      [
        "a 5-character password",
        "Ann",
        "ann@example.com",
        "12345",
        "Password should be at least 6 characters",
      ],
      [
        "an e-mail with a trailing blank",
        "Ann",
        "ann@example.com ",
        "123456",
        "Please enter a valid email address",
      ],
      ["a malformed e-mail", "Ann", "ann@example", "123456", "Please enter a valid email address"],
    ])(
      "refuses %s with its message and sends nothing",
      async (_case, who, email, password, text) => {
        await openAccount();
        click("Sign Up");
        type("Name", who);
        type("Email", email);
        type("Password", password);
        click("Sign Up");
        expect(screen.getByText(text)).toBeInTheDocument();
        await settle();
        expect(backend.auth.currentUser()).toBeNull();
      },
    );

    it("passes 6 characters and a name of blanks: signed up, on the log-in form with the fields kept", async () => {
      await openAccount();
      click("Sign Up");
      type("Name", "   ");
      type("Email", "Ann@Example.com");
      type("Password", "123456");
      click("Sign Up");
      await settle();
      expect(backend.auth.currentUser()).toMatchObject({
        email: "ann@example.com",
        displayName: "   ",
      });
      expect(screen.getByRole("form", { name: "Log in" })).toBeInTheDocument();
      expect([field("Email").value, field("Password").value]).toEqual([
        "Ann@Example.com",
        "123456",
      ]);
      expect(message()).toBe("UserName: Ann@Example.com");
    });

    it("stays on the sign-up form with the long message when the backend finds the password weak", async () => {
      await openAccount();
      click("Sign Up");
      type("Name", "Ann");
      type("Email", "ann@example.com");
      type("Password", "  12345  ");
      click("Sign Up");
      await settle();
      expect(message()).toBe(signUpMessages["weak-password"]);
      expect(screen.getByRole("form", { name: "Sign up" })).toBeInTheDocument();
    });
  });

  describe("logging in", () => {
    it("empties both fields when the e-mail fails the pattern", async () => {
      await openAccount();
      type("Email", " ann@example.com");
      type("Password", "secret1");
      click("Log In");
      expect([field("Email").value, field("Password").value]).toEqual(["", ""]);
      await settle();
      expect(message()).toBe("Please enter a valid email address.");
    });

    it("keeps both fields after a refused sign-in with a well-formed e-mail", async () => {
      await openAccount();
      type("Email", "nobody@example.com");
      type("Password", "secret1");
      click("Log In");
      await settle();
      expect([field("Email").value, field("Password").value]).toEqual([
        "nobody@example.com",
        "secret1",
      ]);
      expect(message()).toBe("No user found for that email.");
      expect(onAccountScreen()).toBe(true);
    });

    it("shows Please wait... while signing in, then closes the screen and welcomes the user", async () => {
      await backend.auth.createAccount("ann@example.com", "secret1");
      await backend.auth.signOut();
      let finish!: () => void;
      const signIn = backend.auth.signIn.bind(backend.auth);
      vi.spyOn(backend.auth, "signIn").mockImplementation(async (email, password) => {
        await new Promise<void>((resolve) => (finish = resolve));
        return signIn(email, password);
      });
      await openAccount();
      type("Email", "Ann@example.com");
      type("Password", "SECRET1");
      click("Log In");
      expect(screen.getByRole("button", { name: "Please wait..." })).toBeInTheDocument();
      // Still tappable: each tap starts another sign-in.
      expect(screen.getByRole("button", { name: "Please wait..." })).toBeEnabled();
      await act(async () => finish());
      await settle();
      expect(message()).toBe("Welcome: Ann@example.com");
      expect(document.querySelector('[data-screen="AccountPage"]:not([data-exiting])')).toBeNull();
      expect(screen.getByText("settings below")).toBeInTheDocument();
      expect((backend.auth.currentUser() as AuthUser).email).toBe("ann@example.com");
    });
  });

  it("shows the password in clear with the eye, on both forms, while the screen is open", async () => {
    await openAccount();
    type("Password", "secret1");
    click("Show password");
    expect(field("Password")).toHaveAttribute("type", "text");
    expect(screen.getByTestId("VisibilityIcon")).toBeInTheDocument();
    click("Sign Up");
    expect(field("Password")).toHaveAttribute("type", "text");
    click("Hide password");
    expect(field("Password")).toHaveAttribute("type", "password");
    expect(screen.getByTestId("VisibilityOffIcon")).toBeInTheDocument();
  });

  describe("the reset-password dialog", () => {
    const dialog = () => screen.getByRole("dialog", { name: "Reset Password" });
    const dialogField = () => within(dialog()).getByLabelText("Email") as HTMLInputElement;

    it("asks for an address with blanks, stays open, and a tap outside does not close it", async () => {
      await openAccount();
      type("Email", "typed@example.com");
      click("Forgot Password");
      expect(
        within(dialog()).getByText("Enter your email address to receive a password reset link."),
      ).toBeInTheDocument();
      expect(dialogField().value).toBe("");
      fireEvent.change(dialogField(), { target: { value: "   " } });
      click("Send Reset Link");
      await settle();
      expect(message()).toBe("Please enter a valid email address.");
      expect(dialog()).toBeInTheDocument();
      fireEvent.click(document.querySelector(".nav-dialog") as Element);
      expect(dialog()).toBeInTheDocument();
    });

    it("Cancel closes it, and it opens empty again", async () => {
      await openAccount();
      click("Forgot Password");
      fireEvent.change(dialogField(), { target: { value: "ann@example.com" } });
      click("Cancel");
      expect(screen.queryByRole("dialog")).toBeNull();
      click("Forgot Password");
      expect(dialogField().value).toBe("");
    });

    it("sends the link for the trimmed address, says so and closes", async () => {
      await backend.auth.createAccount("ann@example.com", "secret1");
      await backend.auth.signOut();
      const send = vi.spyOn(backend.auth, "sendPasswordResetEmail");
      await openAccount();
      click("Forgot Password");
      fireEvent.change(dialogField(), { target: { value: "  ann@example.com " } });
      click("Send Reset Link");
      expect(screen.getByRole("button", { name: "Please wait..." })).toBeDisabled();
      await settle();
      expect(send).toHaveBeenCalledWith("ann@example.com");
      expect(message()).toBe("A password reset link has been sent to ann@example.com.");
      expect(screen.queryByRole("dialog")).toBeNull();
    });

    it("says so when no account has the address, and keeps the dialog with the address", async () => {
      await openAccount();
      click("Forgot Password");
      fireEvent.change(dialogField(), { target: { value: "nobody@example.com" } });
      click("Send Reset Link");
      await settle();
      expect(message()).toBe("No user found for that email.");
      expect(dialogField().value).toBe("nobody@example.com");
    });
  });

  it("opens the terms page though the support links never loaded; the record links do nothing", async () => {
    backend.failNext("readDocument", new Error("offline"));
    await openAccount();
    await settle();
    click("License Agreement");
    click("Privacy Policy.");
    click("Terms of Use");
    await settle();
    expect(phone.urlLauncher.opened).toEqual(["http://localhost:3000/sandbox/site/Terms_of_Use"]);
  });
});
