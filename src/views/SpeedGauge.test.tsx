import { render, screen, within } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildTheme } from "../theme";
import { SpeedDisplay } from "./SpeedDisplay";
import { gaugeAngle, gaugeRanges, gaugeText, SpeedGauge } from "./SpeedGauge";

function draw(node: React.ReactNode) {
  return render(<ThemeProvider theme={buildTheme()}>{node}</ThemeProvider>);
}

const needleAngle = (gauge: HTMLElement) =>
  Number(gauge.querySelector("[data-needle]")?.getAttribute("data-angle"));
const outerText = (gauge: HTMLElement) => gauge.querySelector("[data-outer]")?.textContent;
const innerText = (gauge: HTMLElement) => gauge.querySelector("[data-inner]")?.textContent;

describe("the gauge's axis", () => {
  it.each([
    [0, 130],
    [30, 130 + 280 / 6],
    [90, 270],
    [180, 410],
    [-5, 130],
    [250.5, 410],
    [Number.NaN, 130],
  ])("puts %f at %f degrees", (value, angle) => {
    expect(gaugeAngle(value)).toBeCloseTo(angle, 9);
  });

  it("covers the whole axis with its four bands in order", () => {
    expect(gaugeRanges.map((r) => [r.from, r.to])).toEqual([
      [0, 30],
      [30, 60],
      [60, 120],
      [120, 180],
    ]);
  });

  it.each([
    [39.96, "39.96 M/B"],
    [0, "0.00 M/B"],
    [250.5, "250.50 M/B"],
  ])("writes %f as %j", (value, text) => {
    expect(gaugeText(value)).toBe(text);
  });
});

describe("SpeedGauge", () => {
  it("says Wait.... while busy, with the figure still inside the dial", () => {
    draw(<SpeedGauge label="Download Speed" value={0} isBusy />);
    const gauge = screen.getByRole("region", { name: "Download Speed" });
    expect(outerText(gauge)).toBe("Wait....");
    expect(innerText(gauge)).toBe("0.00 M/B");
    expect(within(gauge).getByText("Wait....")).toHaveStyle({ fontWeight: "700" });
  });

  it("shows its label over the figure once done, and the needle in the 30 to 60 band for 39.96", () => {
    draw(<SpeedGauge label="Upload Speed" value={39.96} isBusy={false} />);
    const gauge = screen.getByRole("region", { name: "Upload Speed" });
    expect(outerText(gauge)).toBe("Upload Speed\n39.96 M/B");
    expect(innerText(gauge)).toBe("39.96 M/B");
    expect(needleAngle(gauge)).toBeGreaterThan(gaugeAngle(30));
    expect(needleAngle(gauge)).toBeLessThan(gaugeAngle(60));
    expect(gauge.querySelector("[data-needle]")).toHaveStyle({
      transform: `rotate(${gaugeAngle(39.96)}deg)`,
    });
  });

  it("stops the needle at the end of the axis for a figure above 180, and writes the whole figure", () => {
    draw(<SpeedGauge label="Download Speed" value={312.4} isBusy={false} />);
    const gauge = screen.getByRole("region", { name: "Download Speed" });
    expect(needleAngle(gauge)).toBe(gaugeAngle(180));
    expect(outerText(gauge)).toBe("Download Speed\n312.40 M/B");
  });
});

describe("the dial's pixel sizes", () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A layout that draws every dial `px` pixels wide. */
  function dialsDrawnAt(px: number): void {
    vi.stubGlobal(
      "ResizeObserver",
      class {
        readonly #report: ResizeObserverCallback;
        constructor(report: ResizeObserverCallback) {
          this.#report = report;
        }
        observe(): void {
          const entry = { contentRect: { width: px } } as ResizeObserverEntry;
          this.#report([entry], this as unknown as ResizeObserver);
        }
        unobserve(): void {}
        disconnect(): void {}
      },
    );
  }

  it.each([162, 185, 250])(
    "draws the bands 8 px wide and the needle 6 px at the knob and 1 px at the tip on a %i px dial",
    (px) => {
      dialsDrawnAt(px);
      draw(<SpeedGauge label="Download Speed" value={39.96} isBusy={false} />);
      const gauge = screen.getByRole("region", { name: "Download Speed" });
      const toPx = (units: number) => (units * px) / 200;
      for (const band of gauge.querySelectorAll("[data-range]"))
        expect(toPx(Number(band.getAttribute("stroke-width")))).toBeCloseTo(8, 9);
      const points = (gauge.querySelector("[data-needle] polygon")?.getAttribute("points") ?? "")
        .split(" ")
        .map((point) => point.split(",").map(Number));
      const [knobTop, tipTop, tipBottom, knobBottom] = points.map(([, y]) => y ?? Number.NaN);
      expect(toPx((knobBottom ?? 0) - (knobTop ?? 0))).toBeCloseTo(6, 9);
      expect(toPx((tipBottom ?? 0) - (tipTop ?? 0))).toBeCloseTo(1, 9);
    },
  );
});

describe("SpeedDisplay", () => {
  it.each([
    [{ isDownloading: true, isUploading: false }, ["Wait....", "Upload Speed\n0.00 M/B"]],
    [{ isDownloading: false, isUploading: true }, ["Download Speed\n12.50 M/B", "Wait...."]],
    [
      { isDownloading: false, isUploading: false },
      ["Download Speed\n12.50 M/B", "Upload Speed\n0.00 M/B"],
    ],
  ])("draws the download gauge, then the upload gauge, for %o", (phase, outer) => {
    draw(<SpeedDisplay downloadValue={12.5} uploadValue={0} {...phase} />);
    const gauges = screen.getAllByRole("region");
    expect(gauges.map((gauge) => gauge.getAttribute("aria-label"))).toEqual([
      "Download Speed",
      "Upload Speed",
    ]);
    expect(gauges.map(outerText)).toEqual(outer);
  });
});
