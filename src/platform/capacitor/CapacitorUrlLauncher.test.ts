import { AppLauncher } from "@capacitor/app-launcher";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryBackend } from "../../test/MemoryBackend";
import { describeUrlLauncherContract } from "../contracts/urlLauncherContract";
import { createPhonePlatform } from "./phonePlatform";

vi.mock("@capacitor/app-launcher", () => ({
  AppLauncher: {
    canOpenUrl: vi.fn(async () => ({ value: true })),
    openUrl: vi.fn(async () => ({ completed: true })),
  },
}));

// As the phone's platform hands it out, so the scheme rule it applies is part of what runs.
const launcher = createPhonePlatform(new MemoryBackend()).urlLauncher;

beforeEach(() => {
  vi.clearAllMocks();
});

describeUrlLauncherContract("Capacitor URL launcher", () => ({
  launcher,
  handedOver: () => vi.mocked(AppLauncher.openUrl).mock.calls.map(([{ url }]) => url),
  refuseNext: () => void vi.mocked(AppLauncher.openUrl).mockResolvedValueOnce({ completed: false }),
}));

describe("CapacitorUrlLauncher", () => {
  it("never asks the system about an address it may not open", async () => {
    expect(await launcher.canOpen("com.android.chrome")).toBe(false);
    await expect(launcher.open("intent://scan/#Intent;package=x;end")).rejects.toThrow(
      "Not a web, phone or mail address",
    );
    expect(AppLauncher.canOpenUrl).not.toHaveBeenCalled();
    expect(AppLauncher.openUrl).not.toHaveBeenCalled();
  });

  it("rejects when no app took the address", async () => {
    vi.mocked(AppLauncher.openUrl).mockResolvedValueOnce({ completed: false });
    await expect(launcher.open("https://example.com")).rejects.toThrow(
      "No app opened https://example.com",
    );
  });

  it("answers what the system says of a handler for a launchable address", async () => {
    vi.mocked(AppLauncher.canOpenUrl).mockResolvedValueOnce({ value: false });
    expect(await launcher.canOpen("tel:+441234567")).toBe(false);
    expect(AppLauncher.canOpenUrl).toHaveBeenCalledWith({ url: "tel:+441234567" });
  });
});
