import { useCallback, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { TextStyleConstants } from "../Constant/TextStyleConstants";
import { colors } from "../theme";
import "./SpeedGauge.css";

export interface SpeedGaugeProps {
  /** Megabits per second. */
  value: number;
  isBusy: boolean;
  label: string;
}

export const axisMax = 180;
const labelEvery = 30;
/** The arc runs clockwise from 130° to 50°, angles clockwise from three o'clock. */
const startAngle = 130;
const sweep = 280;

/** The four bands under the axis, with their palette shades. */
export const gaugeRanges = [
  { from: 0, to: 30, color: "#EF9A9A" },
  { from: 30, to: 60, color: "#66BB6A" },
  { from: 60, to: 120, color: "#43A047" },
  { from: 120, to: 180, color: "#1B5E20" },
] as const;

/** Where `value` sits on the axis, in degrees clockwise from three o'clock; past the ends it stops there. */
export function gaugeAngle(value: number): number {
  const onAxis = Number.isFinite(value) ? Math.min(axisMax, Math.max(0, value)) : 0;
  return startAngle + (onAxis / axisMax) * sweep;
}

/** The figure as the gauge writes it. */
export function gaugeText(value: number): string {
  return `${value.toFixed(2)} M/B`;
}

// Drawn in a 200 × 200 box around the centre, so the available radius is 100.
const viewSize = 200;
const radius = 95;
/** Pixel sizes, drawn as pixels whatever the dial's scale. */
const rangeWidthPx = 8;
const needleStartWidthPx = 1;
const needleEndWidthPx = 6;

function polar(angle: number, distance: number): { x: number; y: number } {
  const rad = (angle * Math.PI) / 180;
  return { x: distance * Math.cos(rad), y: distance * Math.sin(rad) };
}

function arc(fromAngle: number, toAngle: number, distance: number): string {
  const from = polar(fromAngle, distance);
  const to = polar(toAngle, distance);
  const large = toAngle - fromAngle > 180 ? 1 : 0;
  return `M ${from.x} ${from.y} A ${distance} ${distance} 0 ${large} 1 ${to.x} ${to.y}`;
}

const ticks = Array.from({ length: axisMax / 15 + 1 }, (_, i) => i * 15);

/**
 * View-box units per CSS pixel of the drawn dial, and the ref that measures it. Until it is
 * measured (or where nothing can measure it) one unit counts as one pixel.
 */
function useUnitsPerPixel(): [number, (svg: SVGSVGElement | null) => (() => void) | undefined] {
  const [drawnPx, setDrawnPx] = useState(0);
  const measure = useCallback((svg: SVGSVGElement | null) => {
    if (!svg || typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver(([entry]) => setDrawnPx(entry?.contentRect.width ?? 0));
    observer.observe(svg);
    return () => observer.disconnect();
  }, []);
  return [drawnPx > 0 ? viewSize / drawnPx : 1, measure];
}

/** The dial, sized by the card: the 95 % radius is of the smaller of the card's two sides. */
function Dial({ value }: { value: number }): ReactNode {
  const [unitsPerPx, measure] = useUnitsPerPixel();
  const rangeWidth = rangeWidthPx * unitsPerPx;
  const tickOuter = radius - rangeWidth - 2;
  const needleLength = radius * 0.6;
  const tipHalf = (needleStartWidthPx * unitsPerPx) / 2;
  const baseHalf = (needleEndWidthPx * unitsPerPx) / 2;
  return (
    <Box
      component="svg"
      ref={measure}
      viewBox="-100 -100 200 200"
      aria-hidden
      sx={{ position: "absolute", width: "var(--gauge-size)", height: "var(--gauge-size)" }}
      style={{
        left: "calc(50% - var(--gauge-size) / 2)",
        top: "calc(var(--gauge-centre) - var(--gauge-size) / 2)",
      }}
    >
      {gaugeRanges.map((range) => (
        <path
          key={range.from}
          data-range={`${range.from}-${range.to}`}
          d={arc(gaugeAngle(range.from), gaugeAngle(range.to), radius - rangeWidth / 2)}
          fill="none"
          stroke={range.color}
          strokeWidth={rangeWidth}
        />
      ))}
      {ticks.map((tick) => {
        const major = tick % labelEvery === 0;
        const outer = polar(gaugeAngle(tick), tickOuter);
        const inner = polar(gaugeAngle(tick), tickOuter - (major ? 7 : 4));
        return (
          <line
            key={tick}
            x1={outer.x}
            y1={outer.y}
            x2={inner.x}
            y2={inner.y}
            stroke="#9E9E9E"
            strokeWidth={major ? 1.5 : 1}
          />
        );
      })}
      {ticks
        .filter((tick) => tick % labelEvery === 0)
        .map((tick) => {
          const at = polar(gaugeAngle(tick), tickOuter - 20);
          return (
            <text
              key={tick}
              x={at.x}
              y={at.y}
              fill="#FFFFFF"
              fontSize={15}
              textAnchor="middle"
              dominantBaseline="central"
            >
              {tick}
            </text>
          );
        })}
      <g
        data-needle
        data-angle={gaugeAngle(value)}
        className="speed-gauge-needle"
        style={{ transform: `rotate(${gaugeAngle(value)}deg)` }}
      >
        {/* Tapers from its end width at the knob to its start width at the tip. */}
        <polygon
          points={`0,${-baseHalf} ${needleLength},${-tipHalf} ${needleLength},${tipHalf} 0,${baseHalf}`}
          fill={colors.accent}
        />
      </g>
      <circle r={radius * 0.08} fill={colors.accent} />
    </Box>
  );
}

/**
 * One radial gauge on a card 250 high and 45 % of the screen wide: axis 0 to 180, four coloured
 * bands, a needle that glides to the value in a second, the figure below the centre and the
 * label or "Wait...." below the dial. The centre sits high enough that the text below the dial
 * stays on the card.
 */
export function SpeedGauge({ value, isBusy, label }: SpeedGaugeProps): ReactNode {
  return (
    <Card
      component="section"
      aria-label={label}
      sx={{
        position: "relative",
        width: "45vw",
        height: 250,
        m: "10px 0",
        // On a narrow phone "Download Speed" is wider than the card: it runs past the edges
        // rather than being cut.
        overflow: "visible",
        "--gauge-size": "min(45vw, 250px)",
        "--gauge-radius": "calc(var(--gauge-size) * 0.475)",
        // The outer text's centre (135 % of the radius below) keeps 34 px of card below it.
        "--gauge-centre": "calc(250px - var(--gauge-radius) * 1.35 - 34px)",
      }}
    >
      <Dial value={value} />
      <Typography
        data-inner
        sx={{
          ...TextStyleConstants.bodyMedium,
          position: "absolute",
          left: "50%",
          top: "calc(var(--gauge-centre) + var(--gauge-radius) * 0.2)",
          transform: "translate(-50%, -50%)",
          whiteSpace: "nowrap",
        }}
      >
        {gaugeText(value)}
      </Typography>
      <Box
        data-outer
        sx={{
          position: "absolute",
          left: "50%",
          top: "calc(var(--gauge-centre) + var(--gauge-radius) * 1.35)",
          transform: "translate(-50%, -50%)",
          textAlign: "center",
          whiteSpace: "nowrap",
        }}
      >
        {isBusy ? (
          <Typography sx={{ ...TextStyleConstants.bodyMedium, fontWeight: 700 }}>
            Wait....
          </Typography>
        ) : (
          <Typography component="p" sx={{ ...TextStyleConstants.bodyMedium, whiteSpace: "pre" }}>
            <Box component="span" sx={TextStyleConstants.labelLarge}>
              {label + "\n"}
            </Box>
            {gaugeText(value)}
          </Typography>
        )}
      </Box>
    </Card>
  );
}
