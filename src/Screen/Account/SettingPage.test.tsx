import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { GetUserController } from "../../controllers/GetUserController";
import { appNavigator } from "../../core/app";
import { debugLogLines } from "../../core/debugLog";
import { NavigatorView } from "../../core/NavigatorView";
import type { DocumentSnapshot } from "../../platform/backend/Backend";
import { recentSignInMs } from "../../platform/backend/rules";
import type { MemoryBackend } from "../../test/MemoryBackend";
import type { MemoryPlatform } from "../../test/memoryPlatform";
import { testPhone } from "../../test/testPhone";
import { buildTheme } from "../../theme";
import { MessageHost } from "../../views/showAppSnackBar";
import { SettingPage } from "./SettingPage";

const links = {
  RateUs: "https://velmont.example/rate",
  helpAndSuport: "https://velmont.example/help",
  licenseAgreement: "https://velmont.example/license",
  privacyPolicy: "https://velmont.example/privacy",
  shareApp: "https://velmont.example/share",
};

let phone: MemoryPlatform;
let backend: MemoryBackend;

beforeEach(async () => {
  phone = testPhone();
  backend = phone.backend as MemoryBackend;
  await backend.initialize();
});

async function signedIn(displayName: string | null = "Ann Lee"): Promise<void> {
  await backend.auth.createAccount("ann@example.com", "secret1");
  if (displayName !== null) await backend.auth.setProfile({ displayName });
}

async function openSettings(): Promise<GetUserController> {
  render(
    <ThemeProvider theme={buildTheme()}>
      <NavigatorView navigator={appNavigator} />
      <MessageHost />
    </ThemeProvider>,
  );
  await act(() => appNavigator.push(SettingPage, "none"));
  const controller = appNavigator.registry.find(GetUserController);
  if (!controller) throw new Error("No session controller");
  await act(async () => {
    await vi.waitFor(() => expect(controller.isContactInfoLoading.value).toBe(false));
  });
  return controller;
}

const header = () => screen.getByRole("region", { name: "Account" });
const opened = () => phone.urlLauncher.opened;
const click = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

describe("SettingPage", () => {
  it("signed out: the not-signed-in header with its Log In button, and no delete entry", async () => {
    await openSettings();
    expect(screen.getByRole("heading", { name: "Setting" })).toBeInTheDocument();
    expect(within(header()).getByText("You're not signed in")).toBeInTheDocument();
    expect(within(header()).getByRole("button", { name: "Log In" })).toBeInTheDocument();
    expect(screen.queryByText("Delete your account")).toBeNull();
    expect(screen.getByRole("heading", { name: "More" })).toBeInTheDocument();
    for (const row of ["Rate Us", "Share App", "Help And Support"])
      expect(screen.getByRole("button", { name: row })).toBeInTheDocument();
  });

  it.each([
    ["the Log In button", () => click("Log In")],
    ["the card itself", () => fireEvent.click(within(header()).getByText("You're not signed in"))],
  ])("opens the account screen from %s", async (_case, tap) => {
    await openSettings();
    await act(async () => {
      tap();
      await vi.waitFor(() =>
        expect(document.querySelector('[data-screen="AccountPage"]')).not.toBeNull(),
      );
    });
    expect(appNavigator.entries.value.at(-1)).toMatchObject({ transition: "right" });
  });

  it("signed in: the name over the e-mail, and the delete entry", async () => {
    await signedIn();
    await openSettings();
    expect(within(header()).getByText("Ann Lee")).toBeInTheDocument();
    expect(within(header()).getByText("ann@example.com")).toBeInTheDocument();
    expect(within(header()).queryByText("You're not signed in")).toBeNull();
    expect(screen.getByRole("button", { name: "Delete your account" })).toBeInTheDocument();
  });

  it("shows the e-mail as the title of a user without a display name", async () => {
    await signedIn(null);
    await openSettings();
    expect(within(header()).getByRole("heading", { name: "ann@example.com" })).toBeInTheDocument();
  });

  it("shows a name and e-mail from the account as plain text, however odd", async () => {
    await backend.auth.createAccount(`${"long".repeat(20)}@example.com`, "secret1");
    await backend.auth.setProfile({ displayName: '<img src=x onerror="alert(1)"> Ann' });
    await openSettings();
    expect(within(header()).getByText('<img src=x onerror="alert(1)"> Ann')).toBeInTheDocument();
    expect(header().querySelector("img")).toBeNull();
    expect(within(header()).getByText(`${"long".repeat(20)}@example.com`)).toBeInTheDocument();
  });

  it("shows only a spinner while the support links load", async () => {
    let answer!: (snapshot: DocumentSnapshot) => void;
    vi.spyOn(backend.store, "readDocument").mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    render(
      <ThemeProvider theme={buildTheme()}>
        <NavigatorView navigator={appNavigator} />
      </ThemeProvider>,
    );
    await act(() => appNavigator.push(SettingPage, "none"));
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    expect(screen.queryByText("More")).toBeNull();
    await act(async () => answer({ id: "VelmontVedidavor", exists: false, fields: {} }));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByText("More")).toBeInTheDocument();
  });

  describe("the sign-out dialog", () => {
    it("asks, and No leaves the user signed in", async () => {
      await signedIn();
      await openSettings();
      fireEvent.click(within(header()).getByRole("button"));
      const dialog = screen.getByRole("dialog", { name: "Sign Out" });
      expect(within(dialog).getByText("Are you sure you want to sign out?")).toBeInTheDocument();
      fireEvent.click(within(dialog).getByRole("button", { name: "No" }));
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(within(header()).getByText("Ann Lee")).toBeInTheDocument();
      expect(backend.auth.currentUser()).not.toBeNull();
    });

    it("Yes signs out and the header turns to its signed-out state", async () => {
      await signedIn();
      await openSettings();
      fireEvent.click(within(header()).getByRole("button"));
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: "Yes" }));
        await vi.waitFor(() => expect(screen.queryByText("Ann Lee")).toBeNull());
      });
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(within(header()).getByText("You're not signed in")).toBeInTheDocument();
      expect(screen.queryByText("Delete your account")).toBeNull();
      expect(backend.auth.currentUser()).toBeNull();
      expect(debugLogLines()).toContain("User signed out!");
    });

    it("Yes with a sign-out the backend refuses shows nothing and keeps the signed-in header", async () => {
      await signedIn();
      await openSettings();
      const errorLog = vi.spyOn(console, "error").mockImplementation(() => undefined);
      backend.failNext("signOut", new Error("offline"));
      fireEvent.click(within(header()).getByRole("button"));
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: "Yes" }));
        await vi.waitFor(() => expect(errorLog).toHaveBeenCalledWith(new Error("offline")));
      });
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(screen.queryByRole("status")).toBeNull();
      expect(within(header()).getByText("Ann Lee")).toBeInTheDocument();
      expect(screen.getByRole("button", { name: "Delete your account" })).toBeInTheDocument();
      expect(debugLogLines()).not.toContain("User signed out!");
    });
  });

  describe("links", () => {
    it.each([
      ["Rate Us", links.RateUs],
      ["Share App", links.shareApp],
      ["Help And Support", links.helpAndSuport],
      ["License Agreement", links.licenseAgreement],
      ["Privacy Policy.", links.privacyPolicy],
    ])("%s opens the record's link", async (name, url) => {
      await backend.store.writeDocument("ContactInfo", "VelmontVedidavor", links);
      await openSettings();
      await act(async () => {
        click(name);
        await vi.waitFor(() => expect(opened()).toEqual([url]));
      });
    });

    it.each([
      ["no document", () => Promise.resolve()],
      ["a failed read", () => backend.failNext("readDocument", new Error("offline"))],
    ])(
      "with %s: the rows and record links do nothing but log, and Terms of Use (EULA) still opens",
      async (_case, arrange) => {
        await arrange();
        await openSettings();
        await act(async () => {
          for (const name of [
            "Rate Us",
            "Share App",
            "Help And Support",
            "License Agreement",
            "Privacy Policy.",
          ])
            click(name);
          await Promise.resolve();
        });
        expect(opened()).toEqual([]);
        expect(debugLogLines()).toContain("RateUs URL not available");
        expect(debugLogLines()).toContain("shareApp URL not available");
        await act(async () => {
          click("Terms of Use (EULA)");
          await vi.waitFor(() =>
            expect(opened()).toEqual(["http://localhost:3000/sandbox/site/EULA"]),
          );
        });
      },
    );

    it("treats an empty help link as none", async () => {
      await backend.store.writeDocument("ContactInfo", "VelmontVedidavor", {
        ...links,
        helpAndSuport: "",
      });
      await openSettings();
      await act(async () => click("Help And Support"));
      expect(opened()).toEqual([]);
    });
  });

  describe("deleting the account", () => {
    it("asks first; Cancel keeps everything", async () => {
      await signedIn();
      await openSettings();
      click("Delete your account");
      const dialog = screen.getByRole("dialog", { name: "Delete Account" });
      expect(
        within(dialog).getByText("This deletes your account and its data. This cannot be undone."),
      ).toBeInTheDocument();
      fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(backend.auth.currentUser()).not.toBeNull();
    });

    it("Delete removes the profile and the account, signs out and says so", async () => {
      await signedIn();
      const uid = backend.auth.currentUser()?.uid ?? "";
      await backend.store.writeDocument("users", uid, { name: "Ann Lee" });
      await openSettings();
      click("Delete your account");
      await act(async () => {
        click("Delete");
        await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      });
      expect(within(header()).getByText("You're not signed in")).toBeInTheDocument();
      expect(screen.queryByText("Delete your account")).toBeNull();
      expect(screen.getByRole("status")).toHaveTextContent(
        "Your account and its data have been deleted.",
      );
      expect((await backend.store.readDocument("users", uid)).exists).toBe(false);
      await expect(backend.auth.signIn("ann@example.com", "secret1")).rejects.toMatchObject({
        code: "user-not-found",
      });
    });

    it("shows Please wait... while it works, and keeps the user when the backend wants a recent sign-in", async () => {
      await signedIn();
      const now = Date.now();
      vi.useFakeTimers({ toFake: ["Date"], now: now + recentSignInMs + 1000 });
      await openSettings();
      click("Delete your account");
      click("Delete");
      expect(screen.getByRole("button", { name: "Please wait..." })).toBeDisabled();
      expect(screen.getByRole("button", { name: "Cancel" })).toBeDisabled();
      await act(async () => {
        await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      });
      expect(screen.getByRole("status")).toHaveTextContent(
        "For your security, please log out and log in again, then delete your account.",
      );
      expect(within(header()).getByText("Ann Lee")).toBeInTheDocument();
      expect(backend.auth.currentUser()?.email).toBe("ann@example.com");
    });
  });
});
