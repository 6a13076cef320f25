import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { JunkFileScan } from "./JunkFileScan";
import { AndroidJunkScanController } from "../../controllers/AndroidJunkScanController";
import { appNavigator, appRegistry } from "../../core/app";
import type { ScreenDefinition } from "../../core/navigator";
import { NavigatorView } from "../../core/NavigatorView";
import { memoryRootPath, type MemoryPlatform, type SimFiles } from "../../test/memoryPlatform";
import { testPhone } from "../../test/testPhone";
import { advance, useFakeClock } from "../../test/timers";
import { buildTheme } from "../../theme";
import { MessageHost } from "../../views/showAppSnackBar";

const cache = memoryRootPath("cache");
const rowHeight = 66;

let phone: MemoryPlatform;

beforeEach(() => {
  useFakeClock();
  phone = testPhone();
  // jsdom lays nothing out: the list box gets a height, each row its own, as a phone would.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(rowHeight);
});

const dashboard: ScreenDefinition = { name: "Dashboard", View: () => <p>Dashboard</p> };

/** Opens the cleaner over a dashboard on the app's navigator, with `tree` in the cache. */
async function openCleaner(
  tree: SimFiles,
  prepare: (fs: MemoryPlatform["fileSystem"]) => void = () => undefined,
): Promise<AndroidJunkScanController> {
  phone.fileSystem.seed(tree);
  prepare(phone.fileSystem);
  render(
    <ThemeProvider theme={buildTheme()}>
      <NavigatorView navigator={appNavigator} />
      <MessageHost />
    </ThemeProvider>,
  );
  await act(() => appNavigator.push(dashboard, "none"));
  await act(() => appNavigator.push(JunkFileScan));
  const controller = appRegistry.find(AndroidJunkScanController);
  if (!controller) throw new Error("The cleaner registered no controller");
  return controller;
}

/** Runs the clock until the scan has ended (the bar's run to 100 included). */
async function untilScanned(controller: AndroidJunkScanController): Promise<void> {
  for (let i = 0; i < 100 && controller.isScanning.value; i++) await advance(100);
  expect(controller.isScanning.value).toBe(false);
}

const rows = () =>
  within(screen.getByRole("list", { name: "Junk files" })).queryAllByRole("listitem");

describe("JunkFileScan", () => {
  it("shows the loading design while the scan runs, with its status line and the Pause button", async () => {
    phone.fileSystem.listLatencyMs = 5_000;
    await openCleaner({ cache: ["a/report.txt", "b/later.tmp"] });

    expect(screen.getByRole("heading", { name: "Running Junk Scan..." })).toBeInTheDocument();
    expect(screen.getByText("Let's see how we can boost your security.")).toBeInTheDocument();
    expect(screen.getByText("Scan progress")).toBeInTheDocument();
    expect(screen.getByRole("progressbar", { name: "Scan progress" })).toHaveAttribute(
      "aria-valuenow",
      "1",
    );
    expect(screen.getByRole("status")).toHaveTextContent("Starting scan...");
    await advance(10_100);
    expect(screen.getByRole("status")).toHaveTextContent(/^Scanning report\.txt$/);
    expect(screen.getByText("97%")).toBeInTheDocument();
  });

  it("switches the button between Pause and Resume, pausing and resuming the scan", async () => {
    phone.fileSystem.listLatencyMs = 5_000;
    const controller = await openCleaner({ cache: ["a.tmp"] });

    fireEvent.click(screen.getByRole("button", { name: "Pause" }));
    expect(controller.isPaused.value).toBe(true);
    expect(screen.queryByRole("button", { name: "Pause" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Resume" }));
    expect(controller.isPaused.value).toBe(false);
    expect(screen.getByRole("button", { name: "Pause" })).toBeInTheDocument();
  });

  it("goes from the loading design to the file list, naming each file by its base name", async () => {
    const controller = await openCleaner({
      cache: ["image_manager_disk_cache/3f9a.0", "WebView/Default/HTTP Cache/f_000001"],
      external: [["ads/creative_001.webp"]],
    });
    await untilScanned(controller);

    expect(screen.queryByText("Running Junk Scan...")).toBeNull();
    const headline = screen.getByText(/Junk Files Found!/).closest("p");
    expect(headline?.textContent).toBe(
      "3 Junk Files Found!\n\nConsider cleaning your device to free up space and improve performance." +
        "\n\nKeep your device secure by regularly scanning for junk files!",
    );
    expect(screen.getByText("Your Junk file found!")).toBeInTheDocument();
    expect(rows().map((row) => row.textContent)).toEqual([
      "3f9a.0",
      "f_000001",
      "creative_001.webp",
    ]);
    for (const row of rows()) expect(within(row).getByTestId("ErrorIcon")).toBeInTheDocument();
    expect(screen.queryByText(/\//)).toBeNull();
    expect(screen.getByRole("button", { name: "Delete All Junk File" })).toBeInTheDocument();
  });

  it("goes straight from the loading design to the no-files design when nothing is found", async () => {
    const controller = await openCleaner({ cache: ["empty/"], external: null });
    expect(screen.getByText("Running Junk Scan...")).toBeInTheDocument();
    await untilScanned(controller);

    const block = screen.getByText(/No Junk Files Found!/).closest("p");
    expect(block?.textContent).toBe(
      "No Junk Files Found!\n\nYour device is clean, and there are no junk files detected." +
        "\n\nKeep your device secure by regularly scanning for junk files!",
    );
    expect(screen.getByTestId("ThumbUpIcon")).toBeInTheDocument();
    expect(screen.queryByRole("list")).toBeNull();
  });

  it("counts a file reached through two roots twice", async () => {
    const controller = await openCleaner({ cache: ["a.tmp"] }, (fs) => {
      fs.directories = { temp: cache, cache, external: null };
    });
    await untilScanned(controller);
    expect(screen.getByText(/Junk Files Found!/).closest("p")?.textContent).toMatch(/^2 Junk/);
  });

  it("draws only the rows in view of a long list", async () => {
    const controller = await openCleaner({
      cache: Array.from({ length: 5_000 }, (_, i) => `thumbs/t${i}.jpg`),
    });
    await untilScanned(controller);
    expect(screen.getByText(/Junk Files Found!/).closest("p")?.textContent).toMatch(/^5000 Junk/);
    expect(rows().length).toBeGreaterThan(5);
    expect(rows().length).toBeLessThan(30);
    expect(rows()[0]).toHaveAttribute("aria-setsize", "5000");
  });

  it.each([
    ["Cancel", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    [
      "a tap outside",
      () => {
        const barrier = document.querySelector(".nav-dialog");
        if (barrier) fireEvent.click(barrier);
      },
    ],
  ])("asks before deleting, and after %s deletes nothing", async (_case, dismiss) => {
    const controller = await openCleaner({ cache: ["a.tmp", "b.tmp"] });
    await untilScanned(controller);

    fireEvent.click(screen.getByRole("button", { name: "Delete All Junk File" }));
    expect(screen.getByText("Delete File")).toBeInTheDocument();
    expect(screen.getByText("Are you sure you want to delete '?")).toBeInTheDocument();
    act(dismiss);
    await advance(100);

    expect(screen.queryByText("Delete File")).toBeNull();
    expect(rows()).toHaveLength(2);
    expect(phone.fileSystem.deleted).toEqual([]);
  });

  it("deletes on Delete, ending on the no-files design with the success message", async () => {
    const controller = await openCleaner({ cache: ["a.tmp", "b.tmp"] });
    await untilScanned(controller);

    fireEvent.click(screen.getByRole("button", { name: "Delete All Junk File" }));
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    await advance(0);
    expect(screen.getByRole("button", { name: "Delete All Junk File" })).toBeDisabled();
    await advance(20);

    expect(phone.fileSystem.deleted).toEqual([`${cache}/a.tmp`, `${cache}/b.tmp`]);
    expect(screen.getByText(/No Junk Files Found!/)).toBeInTheDocument();
    expect(screen.getByText("Cache cleaned successfully")).toBeInTheDocument();
  });

  it("leaves with Done, removing the scan controller", async () => {
    const controller = await openCleaner({ cache: [] });
    await untilScanned(controller);
    const close = vi.spyOn(controller, "onClose");

    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(appRegistry.isRegistered(AndroidJunkScanController)).toBe(false);
    expect(close).toHaveBeenCalledOnce();
    await advance(400);
    expect(screen.queryByText(/No Junk Files Found!/)).toBeNull();
    expect(screen.getByText("Dashboard")).toBeVisible();
    expect(close).toHaveBeenCalledOnce();
  });

  it("goes back on the back arrow in the middle of a scan, which then stops", async () => {
    phone.fileSystem.listLatencyMs = 1_000;
    const controller = await openCleaner({ cache: ["a/1.tmp", "b/2.tmp", "c/3.tmp"] });
    await advance(1_500);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(appRegistry.isRegistered(AndroidJunkScanController)).toBe(false);
    await advance(10_000);
    expect(screen.getByText("Dashboard")).toBeVisible();
    expect(controller.junkFiles.length).toBeLessThan(3);
    expect(vi.getTimerCount()).toBe(0);
  });
});
