import { act, fireEvent, render, screen } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { beforeEach, describe, expect, it } from "vitest";
import type { ScannerHooks } from "../../controllers/BarcodeScannerController";
import { appNavigator } from "../../core/app";
import { NavigatorView } from "../../core/NavigatorView";
import type { ScreenDefinition } from "../../core/navigator";
import type { Capture } from "../../platform/CodeScanner";
import type { MemoryPlatform } from "../../test/memoryPlatform";
import { testPhone } from "../../test/testPhone";
import { advance, useFakeClock } from "../../test/timers";
import { buildTheme } from "../../theme";
import { barcodeScannerPage } from "./BarcodeScannerPage";

const dashboard: ScreenDefinition = { name: "Dashboard", View: () => <p>Dashboard</p> };

let phone: MemoryPlatform;
let captures: Capture[];
let pending: (() => void)[];
let gone: boolean;

beforeEach(() => {
  useFakeClock();
  phone = testPhone();
  captures = [];
  pending = [];
  gone = false;
});

const hooks: ScannerHooks = {
  onCapture: (capture) => {
    captures.push(capture);
    return new Promise((resolve) => pending.push(() => resolve()));
  },
  onGone: () => void (gone = true),
};

async function open(): Promise<void> {
  render(
    <ThemeProvider theme={buildTheme()}>
      <NavigatorView navigator={appNavigator} />
    </ThemeProvider>,
  );
  await act(() => appNavigator.push(dashboard, "none"));
  await act(() => appNavigator.push(barcodeScannerPage(hooks), "none"));
}

describe("the scanner screen", () => {
  it("shows the camera with its controls and a hint, and says when a code is being checked", async () => {
    await open();
    await advance(0);
    expect(screen.queryByText("Starting the camera…")).toBeNull();
    expect(screen.getByRole("heading", { name: "Scan QR Code" })).toBeInTheDocument();
    expect(screen.getByText("Hold a QR code inside the square")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Switch camera" })).toBeEnabled();
    const gallery = screen.getByRole("button", { name: "Upload from gallery" });
    expect(gallery.querySelector('[data-testid="PhotoIcon"]')).not.toBeNull();

    act(() => phone.codeScanner.show([{ text: "https://a.example/", link: null }]));
    expect(screen.getByRole("status")).toHaveTextContent("Checking the code…");
    expect(screen.getByRole("button", { name: "Switch camera" })).toBeInTheDocument();
    await act(async () => pending[0]?.());
    expect(screen.queryByText("Checking the code…")).toBeNull();
    expect(captures).toHaveLength(1);
  });

  it("draws the torch as a filled bolt while it is on", async () => {
    await open();
    await advance(0);
    const torch = screen.getByRole("button", { name: "Torch" });
    expect(torch).toHaveAttribute("aria-pressed", "false");
    expect(torch.querySelector('[data-testid="FlashOffIcon"]')).not.toBeNull();
    fireEvent.click(torch);
    await advance(0);
    expect(phone.codeScanner.torchOn).toBe(true);
    expect(torch).toHaveAttribute("aria-pressed", "true");
    expect(torch.querySelector('[data-testid="FlashOnIcon"]')).not.toBeNull();
  });

  it.each([
    ["noCamera", "No camera available"],
    ["denied", "Camera access was refused"],
  ] as const)(
    "says so when the camera is %s, and still offers the gallery",
    async (state, text) => {
      phone.codeScanner.camera = state;
      phone.codeScanner.gallery = [{ text: "ABC123", link: null }];
      await open();
      await advance(0);
      expect(screen.getByText(text)).toBeInTheDocument();
      expect(
        screen.getByText("A picture from the gallery can still be scanned."),
      ).toBeInTheDocument();
      expect(screen.getByRole("button", { name: "Torch" })).toBeDisabled();
      fireEvent.click(screen.getByRole("button", { name: "Upload from gallery" }));
      await advance(0);
      expect(captures).toEqual([[{ text: "ABC123", link: null }]]);
    },
  );

  it("changes nothing for a gallery picture without a code", async () => {
    phone.codeScanner.gallery = [];
    await open();
    await advance(0);
    fireEvent.click(screen.getByRole("button", { name: "Upload from gallery" }));
    await advance(0);
    expect(captures).toEqual([]);
    expect(screen.getByText("Hold a QR code inside the square")).toBeInTheDocument();
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("goes back on the back arrow, releasing the camera when it has slid out", async () => {
    await open();
    await advance(0);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await advance(300);
    expect(screen.getByText("Dashboard")).toBeVisible();
    expect(phone.codeScanner.running).toBeNull();
    expect(gone).toBe(true);
  });

  it("lets a camera drawn behind the page show through while it runs, and not after", async () => {
    phone.codeScanner.previewBehindPage = true;
    await open();
    await advance(0);
    expect(document.documentElement).toHaveClass("camera-behind-page");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await advance(300);
    expect(document.documentElement).not.toHaveClass("camera-behind-page");
  });
});
