/** What callers rely on from the URL launcher every platform hands out. */
import { describe, expect, it } from "vitest";
import type { UrlLauncher } from "../UrlLauncher";
import { useContractSubject, type Disposable } from "./contractSubject";

export interface UrlLauncherSubject extends Disposable {
  /** The launcher as the platform's factory hands it out, with a handler for every address. */
  readonly launcher: UrlLauncher;
  /** Every address handed to the system so far, oldest first. */
  handedOver(): readonly string[];
  /** The system refuses the next address handed to it. */
  refuseNext(): void;
}

export function describeUrlLauncherContract(
  name: string,
  setup: () => UrlLauncherSubject | Promise<UrlLauncherSubject>,
): void {
  describe(`${name}: URL launcher contract`, () => {
    const subject = useContractSubject(setup);
    const launcher = () => subject().launcher;

    it.each([
      "javascript:x",
      "javascript:alert(1)",
      "com.android.chrome",
      "intent://scan/#Intent;package=x;end",
      "file:///sdcard/a.html",
      "sms:+4412345",
      "data:text/html,<b>x</b>",
      "",
    ])("never hands %j to the system", async (url) => {
      expect(await launcher().canOpen(url)).toBe(false);
      await expect(launcher().open(url)).rejects.toThrow(Error);
      expect(subject().handedOver()).toEqual([]);
    });

    it.each([
      "https://example.com/a?b=c#d",
      "http://example.com",
      "tel:+441234567",
      "mailto:help@example.com?subject=Hi",
    ])("hands %j to the system exactly as given", async (url) => {
      expect(await launcher().canOpen(url)).toBe(true);
      await launcher().open(url);
      expect(subject().handedOver()).toEqual([url]);
    });

    it("rejects when the system refuses an address, and opens the next one", async () => {
      subject().refuseNext();
      await expect(launcher().open("https://example.com/first")).rejects.toThrow();
      await launcher().open("https://example.com/second");
      expect(subject().handedOver().at(-1)).toBe("https://example.com/second");
    });
  });
}
