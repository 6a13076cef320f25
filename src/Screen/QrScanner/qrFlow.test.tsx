import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { beforeEach, describe, expect, it } from "vitest";
import { BarcodeScannerController } from "../../controllers/BarcodeScannerController";
import { appNavigator, appRegistry } from "../../core/app";
import { debugLogLines } from "../../core/debugLog";
import { NavigatorView } from "../../core/NavigatorView";
import type { MemoryPlatform } from "../../test/memoryPlatform";
import { testPhone } from "../../test/testPhone";
import { buildTheme } from "../../theme";
import { HomePage } from "../HomePage";

let phone: MemoryPlatform;

beforeEach(() => {
  phone = testPhone();
});

const topScreen = () =>
  [...document.querySelectorAll("[data-screen]:not([data-exiting])")]
    .at(-1)
    ?.getAttribute("data-screen");

describe("the QR card of the dashboard", () => {
  it("opens the scanner through the controller the dashboard registered, and the verdict returns to the dashboard", async () => {
    render(
      <ThemeProvider theme={buildTheme()}>
        <NavigatorView navigator={appNavigator} />
      </ThemeProvider>,
    );
    await act(() => appNavigator.push(HomePage, "none"));
    const registered = appRegistry.find(BarcodeScannerController);
    expect(registered).toBeInstanceOf(BarcodeScannerController);

    fireEvent.click(screen.getByRole("button", { name: "QR-Code Scan" }));
    // Each screen of the flow loads on first use, which a busy machine slows down.
    await waitFor(() => expect(topScreen()).toBe("BarcodeScannerPage"), { timeout: 10000 });
    await waitFor(() => expect(phone.codeScanner.running).toBe("back"));

    act(() => phone.codeScanner.show([{ text: "ABC123", link: null }]));
    await waitFor(() => expect(topScreen()).toBe("QrCodeResultPage"), { timeout: 10000 });
    expect(screen.getByTestId("status-line").textContent).toBe("Status: Valid ID detected.");
    expect(appRegistry.find(BarcodeScannerController)).toBe(registered);
    expect(debugLogLines()).toContain("Barcode scanner disposed!");
    expect(phone.codeScanner.running).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Scan Again" }));
    await waitFor(() => expect(topScreen()).toBe("HomePage"));
    // The dashboard's controller outlives the result screen that received it.
    await waitFor(() =>
      expect(document.querySelector('[data-screen="QrCodeResultPage"]')).toBeNull(),
    );
    expect(appRegistry.find(BarcodeScannerController)).toBe(registered);
  });
});
