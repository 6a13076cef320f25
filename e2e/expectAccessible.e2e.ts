import { afterEach, describe, expect, it } from "vitest";
import { expectAccessible, launch, type AppSession } from "./support";

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

const page = (body: string) =>
  `<!doctype html><html lang="en"><head><title>Fixture</title></head>` +
  `<body style="background:#202940;color:#fff"><main>${body}</main></body></html>`;

describe("the accessibility audit", () => {
  it.each([
    {
      what: "white on the design's green",
      body: `<button style="color:#ffffff;background:#009426;border:0">SCAN AGAIN</button>`,
      fails: null,
    },
    {
      what: "white on another green",
      body: `<button style="color:#ffffff;background:#4caf50;border:0">SCAN AGAIN</button>`,
      fails: ["color-contrast", "#4caf50", "<button"],
    },
    {
      what: "grey on grey",
      body: `<p style="color:#777777;background:#888888">Last scan</p>`,
      fails: ["color-contrast", "#777777", "<p"],
    },
    {
      what: "an icon button without a name",
      body: `<button><svg aria-hidden="true" width="24" height="24"></svg></button>`,
      fails: ["button-name", "Buttons must have discernible text", "<button"],
    },
    {
      what: "a dialog without a name",
      body: `<div role="dialog" aria-modal="true"><button>OK</button></div>`,
      fails: ["aria-dialog-name", 'role="dialog"'],
    },
  ])("judges $what", async ({ body, fails }) => {
    session = await launch({ clockAt: new Date(2026, 11, 19, 10, 0, 0) });
    const url = "http://fixture.test/";
    await session.page.route(url, (route) =>
      route.fulfill({ contentType: "text/html", body: page(body) }),
    );
    await session.page.goto(url);
    const audit = expectAccessible(session.page, "the fixture");
    if (!fails) return await audit;
    const error = await audit.then(
      () => null,
      (e: unknown) => String(e),
    );
    for (const text of ["Accessibility audit of the fixture", ...fails])
      expect(error).toContain(text);
  });
});
