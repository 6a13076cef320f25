import { act, fireEvent, render, screen } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { beforeEach, describe, expect, it } from "vitest";
import {
  flaggedStatus,
  safeStatus,
  type QrScanResult,
} from "../controllers/BarcodeScannerController";
import { appNavigator } from "../core/app";
import { NavigatorView } from "../core/NavigatorView";
import type { ScreenDefinition } from "../core/navigator";
import { testPhone } from "../test/testPhone";
import { advance, useFakeClock } from "../test/timers";
import { buildTheme } from "../theme";
import { qrCodeResultPage, riskText } from "./QrCodeResultPage";

const green = "rgb(0, 148, 38)";
const red = "rgb(255, 0, 0)";
const dashboard: ScreenDefinition = { name: "Dashboard", View: () => <p>Dashboard</p> };

const safeLink: QrScanResult = {
  status: safeStatus,
  details: "QR Status: https://a.example/",
  url: "https://a.example/",
  checkedUrl: "https://a.example/",
};

beforeEach(() => {
  useFakeClock();
});

async function show(result: QrScanResult): Promise<void> {
  render(
    <ThemeProvider theme={buildTheme()}>
      <NavigatorView navigator={appNavigator} />
    </ThemeProvider>,
  );
  await act(() => appNavigator.push(dashboard, "none"));
  await act(() => appNavigator.push(qrCodeResultPage(result), "none"));
}

const statusLine = () => screen.getByTestId("status-line");
const detailsBlock = () => screen.getByTestId("details-block");
/** The coloured or plain second part of a line, after its heading. */
const secondPart = (line: HTMLElement) => line.children[1] as HTMLElement;

describe("QrCodeResultPage", () => {
  it.each<[string, string, string, string]>([
    ["a safe link", safeStatus, "Status:   Safe - The URL is verified as secure.", green],
    [
      "a flagged link",
      flaggedStatus,
      "Status:   Unsafe - This URL has been flagged as dangerous.",
      red,
    ],
    [
      "a failed check",
      "Status: Unsafe - Safe Browsing API error: 403.",
      "Status:   Unsafe - Safe Browsing API error: 403.",
      red,
    ],
    [
      "an identifier, whole after a blank",
      "Valid ID detected.",
      "Status: Valid ID detected.",
      green,
    ],
    ["unrecognised content", "Unsafe", "Status: Unsafe", red],
    [
      "every Status: replaced",
      "Status: Unsafe - Error checking URL safety: Status: 500.",
      "Status:   Unsafe - Error checking URL safety:   500.",
      red,
    ],
  ])("draws the status of %s under the title Scanned QR", async (_case, status, text, colour) => {
    await show({ status, details: "QR Status: x", url: "", checkedUrl: null });
    expect(screen.getByRole("heading", { name: "Scanned QR" })).toBeInTheDocument();
    expect(statusLine().textContent).toBe(text);
    expect(secondPart(statusLine())).toHaveStyle({ color: colour });
  });

  it.each([
    ["a link's details", "QR Status: https://a.example/", "QR Status:  https://a.example/"],
    [
      "unrecognised content's two lines",
      "Unrecognized or potentially harmful content.\nQR Status: ab",
      "QR Status:Unrecognized or potentially harmful content.\n  ab",
    ],
    ["XML details", "QR Status:\nuid:  1\nname:  Ann\n", "QR Status: \nuid:  1\nname:  Ann\n"],
    ["details without the label", "No valid data.", "QR Status:No valid data."],
  ])("shows %s with each QR Status: replaced by a blank", async (_case, details, text) => {
    await show({ status: "Unsafe", details, url: "", checkedUrl: null });
    expect(detailsBlock().textContent).toBe(text);
    // Line breaks and runs of blanks in the scanned text stay as they are.
    expect(detailsBlock()).toHaveStyle({ whiteSpace: "pre-wrap" });
  });

  it("cuts the status at two lines and the details at six", async () => {
    await show({
      status: "Status: Unsafe - " + "very long ".repeat(50),
      details: "line\n".repeat(40),
      url: "",
      checkedUrl: null,
    });
    expect(
      statusLine().style.webkitLineClamp ||
        getComputedStyle(statusLine()).getPropertyValue("-webkit-line-clamp"),
    ).toBe("2");
    expect(
      detailsBlock().style.webkitLineClamp ||
        getComputedStyle(detailsBlock()).getPropertyValue("-webkit-line-clamp"),
    ).toBe("6");
    expect(getComputedStyle(detailsBlock()).overflow).toBe("hidden");
  });

  it.each([
    [
      "a payment link without a decoder link",
      {
        status: "UPI Payment Link Detected.",
        details: "QR Status: upi://pay",
        url: "",
        checkedUrl: null,
      },
      false,
    ],
    [
      "an identifier the decoder gave a link",
      {
        status: "Valid ID detected.",
        details: "QR Status: ABC123",
        url: "https://x.example/",
        checkedUrl: null,
      },
      true,
    ],
    ["a safe link", safeLink, true],
  ])("offers Open Link for %s: %s", async (_case, result, offered) => {
    await show(result);
    expect(screen.queryByRole("button", { name: "Open Link" }) !== null).toBe(offered);
  });

  it("opens a safe link through the launcher", async () => {
    await show(safeLink);
    fireEvent.click(screen.getByRole("button", { name: "Open Link" }));
    await advance(0);
    expect(testPhone().urlLauncher.opened).toEqual(["https://a.example/"]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("opens a safe link once for a double tap", async () => {
    await show(safeLink);
    fireEvent.click(screen.getByRole("button", { name: "Open Link" }), { detail: 1 });
    fireEvent.click(screen.getByRole("button", { name: "Open Link" }), { detail: 2 });
    await advance(0);
    expect(testPhone().urlLauncher.opened).toEqual(["https://a.example/"]);
  });

  it.each([
    ["a flagged link", { ...safeLink, status: flaggedStatus }],
    [
      "a link that could not be checked",
      {
        ...safeLink,
        status: "Status: Unsafe - Error checking URL safety: TypeError: Failed to fetch.",
      },
    ],
    [
      "a link beside a green status that was never checked",
      {
        status: "Valid ID detected.",
        details: "QR Status: ABC123",
        url: "https://x.example/",
        checkedUrl: null,
      },
    ],
  ])(
    "explains the risk instead of opening %s; a tap beside the dialog leaves it, OK closes it",
    async (_case, result) => {
      await show(result);
      fireEvent.click(screen.getByRole("button", { name: "Open Link" }));
      await advance(0);
      const dialog = screen.getByRole("dialog", { name: "Understanding the Risks" });
      expect(dialog.textContent).toBe("Understanding the RisksStatus: " + riskText + "OK");
      expect(riskText.endsWith("internet. ")).toBe(true);
      expect(screen.getByRole("heading", { name: "Understanding the Risks" })).toHaveStyle({
        color: red,
      });

      fireEvent.click(document.querySelector(".nav-dialog") as HTMLElement);
      expect(screen.getByRole("dialog")).toBeInTheDocument();
      fireEvent.click(screen.getByRole("button", { name: "OK" }));
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(testPhone().urlLauncher.opened).toEqual([]);
      expect(statusLine()).toBeInTheDocument();
    },
  );

  it("goes back to the screen beneath on Scan Again", async () => {
    await show(safeLink);
    fireEvent.click(screen.getByRole("button", { name: "Scan Again" }));
    await advance(300);
    expect(screen.queryByTestId("status-line")).toBeNull();
    expect(screen.getByText("Dashboard")).toBeVisible();
  });

  it.each([
    ["a 4,000-character code", "QR Status: " + "A1".repeat(2000)],
    ["markup", 'QR Status: <img src=x onerror="alert(1)"><script>alert(2)</script><b>bold</b>'],
    ["control characters", "QR Status: a\u0000b\u0007c\u001b[31md\u202ee\r\nf\u2028g"],
    ["emoji and combining marks", "QR Status: 👍🏽 e\u0301 \uD800 lone surrogate"],
  ])("shows %s as text, never as markup", async (_case, details) => {
    await show({ status: "Unsafe", details, url: "javascript:alert(1)", checkedUrl: null });
    expect(detailsBlock().textContent).toBe("QR Status:" + details.replaceAll("QR Status:", " "));
    expect(detailsBlock().querySelector("img, script, b")).toBeNull();
    expect(screen.getByRole("button", { name: "Scan Again" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Open Link" }));
    await advance(0);
    expect(screen.getByRole("dialog", { name: "Understanding the Risks" })).toBeInTheDocument();
    expect(testPhone().urlLauncher.opened).toEqual([]);
  });
});
