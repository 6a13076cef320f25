#!/usr/bin/env node
// Draws the junk cleaner's picture, public/assets/Image/JunckFilesScan1.png (375 × 375, on a
// transparent ground), in the manner of the smart scan's: a blue folder whose files spill out,
// and a green broom sweeping them. The SVG below is our own; Chromium renders it, so nothing
// beyond the repo's playwright-core and Debian's Chromium is needed.
//
//   node scripts/art/junk-scan-picture.mjs
import { execSync } from "node:child_process";
import path from "node:path";
import { chromium } from "playwright-core";

const out = path.resolve(import.meta.dirname, "../../public/assets/Image/JunckFilesScan1.png");
const blue = "#3D7BF2";
const blueDark = "#2A5FD4";
const blueLight = "#8FB4FF";
const green = "#22C25A";
const greenDark = "#119A43";

const file = (x, y, rotate, tint) => `
  <g transform="translate(${x} ${y}) rotate(${rotate})">
    <path d="M-26 -34h34l18 18v50a6 6 0 0 1-6 6h-46a6 6 0 0 1-6-6v-62a6 6 0 0 1 6-6z" fill="${tint}"/>
    <path d="M8 -34v12a6 6 0 0 0 6 6h12z" fill="#fff" fill-opacity="0.55"/>
    <rect x="-20" y="-6" width="30" height="5" rx="2.5" fill="#fff" fill-opacity="0.8"/>
    <rect x="-20" y="6" width="22" height="5" rx="2.5" fill="#fff" fill-opacity="0.6"/>
  </g>`;

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="375" viewBox="0 0 375 375">
  <defs>
    <linearGradient id="folder" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${blue}"/><stop offset="1" stop-color="${blueDark}"/>
    </linearGradient>
    <linearGradient id="handle" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${green}"/><stop offset="1" stop-color="${greenDark}"/>
    </linearGradient>
  </defs>
  <circle cx="178" cy="195" r="140" fill="#E8F0FF" fill-opacity="0.9"/>
  <circle cx="178" cy="195" r="108" fill="#D6E4FF" fill-opacity="0.7"/>
  ${file(126, 96, -18, blueLight)}
  ${file(214, 84, 14, "#6F9DF7")}
  ${file(262, 140, 32, blueLight)}
  <path d="M78 150a14 14 0 0 1 14-14h52l18 20h98a14 14 0 0 1 14 14v104a14 14 0 0 1-14 14H92a14 14 0 0 1-14-14z" fill="url(#folder)"/>
  <path d="M78 182h196v92a14 14 0 0 1-14 14H92a14 14 0 0 1-14-14z" fill="${blue}"/>
  <path d="M132 232l16 16 32-34" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round" opacity="0.95"/>
  <g transform="rotate(38 268 248)">
    <rect x="262" y="128" width="13" height="128" rx="6.5" fill="url(#handle)"/>
    <path d="M246 252h46l14 66h-74z" fill="${green}"/>
    <path d="M246 252h46l4 16h-54z" fill="${greenDark}"/>
    <path d="M246 284v32M258 284v34M270 284v34M282 284v34M294 284v32" stroke="#fff" stroke-opacity="0.45" stroke-width="3" stroke-linecap="round"/>
  </g>
  <circle cx="316" cy="78" r="9" fill="${green}" fill-opacity="0.75"/>
  <circle cx="336" cy="112" r="4.5" fill="${green}" fill-opacity="0.6"/>
  <circle cx="52" cy="238" r="5.5" fill="${green}" fill-opacity="0.6"/>
  <circle cx="70" cy="96" r="4" fill="${blue}" fill-opacity="0.5"/>
</svg>`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync("command -v chromium", { encoding: "utf8" }).trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
try {
  const page = await browser.newPage({
    viewport: { width: 375, height: 375 },
    deviceScaleFactor: 1,
  });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator("svg").screenshot({ path: out, omitBackground: true });
  console.log("wrote", out);
} finally {
  await browser.close();
}
