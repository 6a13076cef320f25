import { AppLauncher } from "@capacitor/app-launcher";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CapacitorUrlLauncher } from "./CapacitorUrlLauncher";

vi.mock("@capacitor/app-launcher", () => ({
  AppLauncher: {
    canOpenUrl: vi.fn(async () => ({ value: true })),
    openUrl: vi.fn(async () => ({ completed: true })),
  },
}));

const launcher = new CapacitorUrlLauncher();

beforeEach(() => {
  vi.clearAllMocks();
});

describe("CapacitorUrlLauncher", () => {
  it.each([
    "com.android.chrome",
    "javascript:alert(1)",
    "intent://scan/#Intent;package=x;end",
    "file:///sdcard/a.html",
    "sms:+4412345",
    "",
  ])("never hands %j to the system", async (url) => {
    expect(await launcher.canOpen(url)).toBe(false);
    await expect(launcher.open(url)).rejects.toThrow();
    expect(AppLauncher.canOpenUrl).not.toHaveBeenCalled();
    expect(AppLauncher.openUrl).not.toHaveBeenCalled();
  });

  it.each([
    "https://example.com/a?b=c",
    "http://example.com",
    "tel:+441234567",
    "mailto:help@example.com",
  ])("hands %j to the system", async (url) => {
    await launcher.open(url);
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url });
  });

  it("rejects when no app took the address", async () => {
    vi.mocked(AppLauncher.openUrl).mockResolvedValueOnce({ completed: false });
    await expect(launcher.open("https://example.com")).rejects.toThrow(
      "No app opened https://example.com",
    );
  });
});
