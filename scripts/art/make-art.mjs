#!/usr/bin/env node
// Velmont Security — artwork generator.
//
// Regenerates every picture under public/assets/ (dashboard card silhouettes,
// the splash GIF, the app icon) and public/favicon.svg from the SVG drawn in
// this file. All artwork is original; nothing here is needed at build time —
// the generated files are committed.
//
// Requirements (Debian): librsvg2-bin (rsvg-convert), imagemagick (convert),
// gifsicle, fonts-inter (the splash/app-icon text is set in Inter).
//
//   node scripts/art/make-art.mjs            # write everything
//   node scripts/art/make-art.mjs --keep     # also keep the intermediate SVG/frames in /tmp
//
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, readdirSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const PUBLIC = join(ROOT, "public");
const ASSETS = join(PUBLIC, "assets");
const KEEP = process.argv.includes("--keep");
const TMP = mkdtempSync(join(tmpdir(), "velmont-art-"));

// Prefer the real Debian binaries (a stand-in `convert` may sit earlier in PATH).
const bin = (name) => {
  for (const dir of ["/usr/bin", "/usr/local/bin", "/bin"]) {
    try {
      if (statSync(join(dir, name)).isFile()) return join(dir, name);
    } catch {
      /* keep looking */
    }
  }
  return name;
};
const RSVG = bin("rsvg-convert");
const CONVERT = bin("convert");
const GIFSICLE = bin("gifsicle");
const run = (cmd, args) => execFileSync(cmd, args, { stdio: ["ignore", "pipe", "inherit"] });

// ---------------------------------------------------------------------------
// Geometry helpers (angles in degrees, 0 = straight up, clockwise positive).
// ---------------------------------------------------------------------------
const f = (n) => Number(n.toFixed(2));
const polar = (cx, cy, r, deg) => {
  const a = (deg * Math.PI) / 180;
  return [f(cx + r * Math.sin(a)), f(cy - r * Math.cos(a))];
};
const arc = (cx, cy, r, from, to) => {
  const [x1, y1] = polar(cx, cy, r, from);
  const [x2, y2] = polar(cx, cy, r, to);
  const large = Math.abs(to - from) > 180 ? 1 : 0;
  const sweep = to > from ? 1 : 0;
  return `M${x1} ${y1}A${r} ${r} 0 ${large} ${sweep} ${x2} ${y2}`;
};
// Four-pointed sparkle; `pinch` pulls the curve control points off-centre.
const sparkle = (cx, cy, r, pinch = 0.16) => {
  const p = r * pinch;
  return (
    `M${cx} ${cy - r}` +
    `Q${cx + p} ${cy - p} ${cx + r} ${cy}` +
    `Q${cx + p} ${cy + p} ${cx} ${cy + r}` +
    `Q${cx - p} ${cy + p} ${cx - r} ${cy}` +
    `Q${cx - p} ${cy - p} ${cx} ${cy - r}Z`
  );
};
// Heraldic shield in a 300×300 frame (top point at y=22, bottom point at y=280).
const SHIELD =
  "M150 22C184 42 218 52 250 56V142C250 205 210 254 150 280C90 254 50 205 50 142V56C82 52 116 42 150 22Z";

// ---------------------------------------------------------------------------
// Silhouette builder. Layers are painted in order into a luminance mask:
// `add` paints the shape, `cut` erases it (so later layers can knock out
// earlier ones). The result is a single flat white shape with an alpha
// channel — only alpha matters, the app tints it with a CSS mask.
// ---------------------------------------------------------------------------
const ADD = "#fff";
const CUT = "#000";
const silhouette = (
  body,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<defs><mask id="m" maskUnits="userSpaceOnUse" x="0" y="0" width="300" height="300">
<rect width="300" height="300" fill="#000"/>
${body}
</mask></defs>
<rect width="300" height="300" fill="#fff" mask="url(#m)"/>
</svg>`;
const fill = (d, c = ADD, extra = "") => `<path d="${d}" fill="${c}" ${extra}/>`;
const stroke = (d, w, c = ADD, extra = "") =>
  `<path d="${d}" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;
// Filled shape with rounded corners (a stroke of the same paint rounds joins).
const blob = (d, round, c = ADD, extra = "") =>
  `<path d="${d}" fill="${c}" stroke="${c}" stroke-width="${round}" stroke-linejoin="round" ${extra}/>`;
const rrect = (x, y, w, h, r, c = ADD, extra = "") =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${c}" ${extra}/>`;
const circle = (cx, cy, r, c = ADD, extra = "") =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${c}" ${extra}/>`;

const ICONS = {};

// Junk cleaner: a broom mid-sweep with sparkles.
ICONS["newIcon/sweep.png"] = () => {
  // Upright broom drawn around x=0, then tilted.
  const broom = [
    stroke("M0 -150V-40", 24),
    rrect(-40, -42, 80, 32, 10),
    blob("M-40 0H40L74 104H-74Z", 16),
    // bristle slits
    stroke("M-22 44L-34 130", 9, CUT),
    stroke("M0 44V130", 9, CUT),
    stroke("M22 44L34 130", 9, CUT),
  ].join("");
  return silhouette(`
<g transform="translate(170 150) rotate(40) scale(0.86)">${broom}</g>
${fill(sparkle(78, 84, 42))}
${fill(sparkle(250, 226, 24))}
${fill(sparkle(134, 40, 17))}
`);
};

// VPN: shield with a padlock knocked out of it.
ICONS["newIcon/vpnshield.png"] = () =>
  silhouette(`
${blob(SHIELD, 14)}
${stroke("M121 146V118A29 29 0 0 1 179 118V146", 20, CUT)}
${rrect(100, 138, 100, 82, 16, CUT)}
${circle(150, 171, 12)}
${stroke("M150 176V196", 12)}
`);

// Router with Wi-Fi arcs.
ICONS["newIcon/routerwifi.png"] = () =>
  silhouette(`
${stroke(arc(150, 164, 44, -45, 45), 22)}
${stroke(arc(150, 164, 84, -45, 45), 22)}
${stroke(arc(150, 164, 124, -45, 45), 22)}
${rrect(34, 184, 232, 72, 24)}
${circle(76, 220, 11, CUT)}
${circle(112, 220, 11, CUT)}
${circle(148, 220, 11, CUT)}
${stroke("M190 220H226", 12, CUT)}
${stroke("M68 254V270", 20)}
${stroke("M232 254V270", 20)}
`);

// Wi-Fi speed: speedometer gauge with a Wi-Fi glyph in its base.
ICONS["newIcon/wifiSpped.png"] = () => {
  const ticks = [-90, -45, 0, 45, 90]
    .map((a) => {
      const [x1, y1] = polar(150, 148, 78, a);
      const [x2, y2] = polar(150, 148, 92, a);
      return stroke(`M${x1} ${y1}L${x2} ${y2}`, 12);
    })
    .join("");
  const [tx, ty] = polar(150, 148, 68, 60);
  const [bx1, by1] = polar(150, 148, 14, 60 - 90);
  const [bx2, by2] = polar(150, 148, 14, 60 + 90);
  return silhouette(`
${stroke(arc(150, 148, 118, -128, 128), 26)}
${ticks}
${blob(`M${bx1} ${by1}L${tx} ${ty}L${bx2} ${by2}Z`, 8)}
${circle(150, 148, 22)}
${circle(150, 148, 8, CUT)}
${stroke(arc(150, 270, 44, -45, 45), 18)}
${stroke(arc(150, 270, 78, -45, 45), 18)}
${circle(150, 268, 13)}
`);
};

// QR scanner: viewfinder corners, QR code and a scan line.
ICONS["newIcon/qrIcon.png"] = () => {
  const L = 58; // corner leg length
  const a = 30,
    b = 270; // frame extent
  const corners = [
    `M${a} ${a + L}V${a}H${a + L}`,
    `M${b - L} ${a}H${b}V${a + L}`,
    `M${b} ${b - L}V${b}H${b - L}`,
    `M${a + L} ${b}H${a}V${b - L}`,
  ]
    .map((d) => stroke(d, 20))
    .join("");
  const o = 73,
    u = 22; // QR origin and module pitch (7×7 modules of 22px)
  const finder = (cx, cy) =>
    rrect(o + cx * u, o + cy * u, 3 * u, 3 * u, 12) +
    rrect(o + cx * u + 13, o + cy * u + 13, 3 * u - 26, 3 * u - 26, 5, CUT) +
    rrect(o + cx * u + 21, o + cy * u + 21, 3 * u - 42, 3 * u - 42, 4);
  const mods = [
    [3, 0],
    [3, 2],
    [4, 4],
    [6, 4],
    [5, 5],
    [4, 6],
    [6, 6],
    [0, 3],
    [2, 3],
    [3, 5],
    [3, 6],
  ];
  // (row 3 is kept for the scan line, so modules on it are skipped)
  const data = mods
    .filter(([, y]) => y !== 3)
    .map(([x, y]) => rrect(o + x * u + 2, o + y * u + 2, u - 4, u - 4, 4))
    .join("");
  return silhouette(`
${corners}
${finder(0, 0)}${finder(4, 0)}${finder(0, 4)}
${data}
${stroke("M52 150H248", 12)}
`);
};

// Contacts: address book with binder rings, index tabs and a person.
ICONS["newIcon/contact.png"] = () => {
  const rings = [86, 150, 214]
    .map((y) => stroke(`M42 ${y}H74`, 34, CUT) + stroke(`M42 ${y}H74`, 16))
    .join("");
  return silhouette(`
${rrect(60, 28, 178, 244, 26)}
${rrect(226, 56, 34, 52, 12)}
${rrect(226, 124, 34, 52, 12)}
${rrect(226, 192, 34, 52, 12)}
${stroke("M238 40V260", 12, CUT)}
${rings}
${circle(160, 116, 33, CUT)}
${fill("M106 216C106 182 131 165 160 165C189 165 214 182 214 216Z", CUT, 'stroke="#000" stroke-width="14" stroke-linejoin="round"')}
`);
};

// Breach alert: envelope with a warning triangle badge.
ICONS["newIcon/hackAlert.png"] = () => {
  const tri = "M206 132L284 266H128Z";
  return silhouette(`
${rrect(16, 56, 214, 150, 22)}
${stroke("M42 82L123 146L204 82", 18, CUT)}
${blob(tri, 60, CUT)}
${blob(tri, 26)}
${stroke("M206 182V220", 18, CUT)}
${circle(206, 246, 10, CUT)}
`);
};

// Security status / deep scan: shield with a check and a magnifier badge.
ICONS["newIcon/deepScan.png"] = () =>
  silhouette(`
<g transform="translate(-8 -10) scale(0.9)">${blob(SHIELD, 14)}
${stroke("M104 146L138 180L198 118", 24, CUT)}</g>
${circle(206, 204, 62, CUT)}
${stroke("M250 248L276 274", 54, CUT)}
${circle(206, 204, 46)}
${circle(206, 204, 27, CUT)}
${stroke("M242 240L268 266", 26)}
`);

// ---------------------------------------------------------------------------
// Colour emblem (splash GIF, app icon).
// ---------------------------------------------------------------------------
const BG = "#202940";
const GREEN = "#009426";
const BLUE = "#005DF6";

// Emblem defs + body, drawn in the 300×300 frame of SHIELD.
const emblemDefs = (id) => `
<linearGradient id="${id}rim" x1="0" y1="0" x2="0" y2="1">
  <stop offset="0" stop-color="#2FCB5C"/><stop offset="1" stop-color="${GREEN}"/>
</linearGradient>
<linearGradient id="${id}face" x1="0.2" y1="0" x2="0.8" y2="1">
  <stop offset="0" stop-color="#2F82FF"/><stop offset="0.55" stop-color="${BLUE}"/><stop offset="1" stop-color="#0A3FB0"/>
</linearGradient>
<linearGradient id="${id}gloss" x1="0" y1="0" x2="0" y2="1">
  <stop offset="0" stop-color="#fff" stop-opacity="0.38"/><stop offset="1" stop-color="#fff" stop-opacity="0.04"/>
</linearGradient>
<clipPath id="${id}faceclip"><path d="${SHIELD}" transform="translate(150 151) scale(0.8) translate(-150 -151)"/></clipPath>`;
const emblemBody = (id) => `
<path d="${SHIELD}" fill="url(#${id}rim)" stroke="url(#${id}rim)" stroke-width="10" stroke-linejoin="round"/>
<path d="${SHIELD}" fill="url(#${id}face)" transform="translate(150 151) scale(0.8) translate(-150 -151)"/>
<g clip-path="url(#${id}faceclip)">
  <path d="M150 0V300H-10V0Z" fill="url(#${id}gloss)"/>
</g>
<path d="M103 148L137 182L200 116" fill="none" stroke="#fff" stroke-width="26" stroke-linecap="round" stroke-linejoin="round"/>`;

const mix = (a, b, k) => {
  const p = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
  const [x, y] = [p(a), p(b)];
  return (
    "#" +
    x
      .map((v, i) =>
        Math.round(v + (y[i] - v) * k)
          .toString(16)
          .padStart(2, "0"),
      )
      .join("")
  );
};

// One splash frame; t in [0,1).
const splashFrame = (t) => {
  const pulse = 0.5 - 0.5 * Math.cos(2 * Math.PI * t); // 0→1→0
  const rot = 360 * t;
  const cx = 150,
    cy = 146; // emblem centre in the 300×400 frame
  const ringR = 112;
  const glowR = 96 + 16 * pulse;
  const glowA = 0.32 + 0.3 * pulse;
  // The sweeping arc: a bright head with a fading tail. Arcs that all end at
  // the head are stacked, so opacity builds up smoothly towards the head.
  const segs = [];
  const N = 22,
    span = 160;
  for (let i = 0; i < N; i++) {
    const k = i / (N - 1);
    segs.push(
      `<path d="${arc(0, 0, ringR, -span * (1 - k) - 2, 0)}" fill="none" stroke="${mix(BLUE, "#2FCB5C", Math.sqrt(k))}" stroke-opacity="0.17" stroke-width="${f(2 + 5 * k)}"/>`,
    );
  }
  const [hx, hy] = polar(0, 0, ringR, 0);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">
<defs>${emblemDefs("e")}
<radialGradient id="glow"><stop offset="0" stop-color="${BLUE}" stop-opacity="1"/><stop offset="0.55" stop-color="${BLUE}" stop-opacity="0.35"/><stop offset="1" stop-color="${BLUE}" stop-opacity="0"/></radialGradient>
</defs>
<rect width="300" height="400" fill="${BG}"/>
<circle cx="${cx}" cy="${cy}" r="${f(glowR + 40)}" fill="url(#glow)" opacity="${f(glowA)}"/>
<circle cx="${cx}" cy="${cy}" r="${ringR}" fill="none" stroke="#fff" stroke-opacity="0.10" stroke-width="2"/>
<circle cx="${cx}" cy="${cy}" r="${ringR - 12}" fill="none" stroke="#fff" stroke-opacity="0.06" stroke-width="1.5" stroke-dasharray="2 8"/>
<g transform="translate(${cx} ${cy}) rotate(${f(rot)})">
${segs.join("\n")}
<circle cx="${hx}" cy="${hy}" r="5.5" fill="#fff"/>
<circle cx="${hx}" cy="${hy}" r="10" fill="#fff" opacity="0.18"/>
</g>
<g transform="translate(${cx} ${cy}) scale(0.55) translate(-150 -151)">
${emblemBody("e")}
</g>
<text x="150" y="314" text-anchor="middle" font-family="Inter" font-weight="700" font-size="28" letter-spacing="0.2" fill="#fff">Velmont Security</text>
<text x="150" y="344" text-anchor="middle" font-family="Inter" font-weight="500" font-size="14.5" letter-spacing="1.2" fill="#fff" fill-opacity="0.62">Your phone, protected</text>
</svg>`;
};

const appIcon =
  () => `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
<defs>${emblemDefs("a")}
<radialGradient id="halo"><stop offset="0" stop-color="${BLUE}" stop-opacity="0.55"/><stop offset="1" stop-color="${BLUE}" stop-opacity="0"/></radialGradient>
</defs>
<rect width="512" height="512" fill="${BG}"/>
<circle cx="256" cy="256" r="230" fill="url(#halo)"/>
<g transform="translate(256 258) scale(1.12) translate(-150 -151)">${emblemBody("a")}</g>
</svg>`;

const favicon = () => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
<path d="M32 4C39.5 8.5 47 10.7 54 11.5V30C54 43.5 45.5 54 32 60C18.5 54 10 43.5 10 30V11.5C17 10.7 24.5 8.5 32 4Z" fill="${GREEN}"/>
<path d="M22 31.5L29 38.5L42.5 25" fill="none" stroke="#fff" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`;

// ---------------------------------------------------------------------------
// Colour illustrations of the tool screens (drawn as they are, no tint).
// ---------------------------------------------------------------------------
const ILLUSTRATIONS = {};

// Breach alerts: an open envelope whose letter shows a password, a warning badge and a shield.
ILLUSTRATIONS["Image/HackAlerts.png"] =
  () => `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="375" viewBox="0 0 375 375">
<defs>
  <linearGradient id="env" x1="0" y1="0" x2="0.3" y2="1">
    <stop offset="0" stop-color="#3D8BFF"/><stop offset="1" stop-color="#1456D6"/>
  </linearGradient>
  <linearGradient id="flap" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#7FB2FF"/><stop offset="1" stop-color="#4A90FF"/>
  </linearGradient>
  <linearGradient id="paper" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#E3ECFA"/>
  </linearGradient>
  <linearGradient id="alert" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#FF5A4E"/><stop offset="1" stop-color="#D91E18"/>
  </linearGradient>
  <linearGradient id="ring" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#3BD16F"/><stop offset="1" stop-color="#009426"/>
  </linearGradient>
  <filter id="soft" x="-20%" y="-20%" width="140%" height="140%">
    <feGaussianBlur in="SourceAlpha" stdDeviation="8"/>
    <feOffset dy="8" result="b"/>
    <feFlood flood-color="#0B2A6B" flood-opacity="0.25"/>
    <feComposite in2="b" operator="in"/>
    <feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge>
  </filter>
</defs>
<circle cx="187" cy="195" r="150" fill="#EAF2FF"/>
<circle cx="187" cy="195" r="118" fill="#DCE8FD"/>
<!-- letter sticking out of the envelope -->
<g filter="url(#soft)">
  <rect x="112" y="92" width="150" height="130" rx="10" fill="url(#paper)"/>
  <rect x="132" y="116" width="78" height="10" rx="5" fill="#B8CBEA"/>
  <rect x="132" y="138" width="110" height="10" rx="5" fill="#CAD9F1"/>
  <rect x="132" y="160" width="96" height="10" rx="5" fill="#CAD9F1"/>
  <!-- password dots -->
  <rect x="132" y="180" width="110" height="24" rx="12" fill="#FFE3E1"/>
  <circle cx="148" cy="192" r="5" fill="#E53935"/><circle cx="166" cy="192" r="5" fill="#E53935"/>
  <circle cx="184" cy="192" r="5" fill="#E53935"/><circle cx="202" cy="192" r="5" fill="#E53935"/>
  <circle cx="220" cy="192" r="5" fill="#E53935"/>
</g>
<!-- envelope -->
<g filter="url(#soft)">
  <path d="M82 168L187 246L292 168V286A16 16 0 0 1 276 302H98A16 16 0 0 1 82 286Z" fill="url(#env)"/>
  <path d="M82 286L160 228" stroke="#0F47B8" stroke-width="6" stroke-linecap="round" opacity="0.55"/>
  <path d="M292 286L214 228" stroke="#0F47B8" stroke-width="6" stroke-linecap="round" opacity="0.55"/>
  <path d="M82 168L187 246L292 168" fill="none" stroke="url(#flap)" stroke-width="8" stroke-linejoin="round"/>
</g>
<!-- alert badge -->
<g filter="url(#soft)">
  <circle cx="284" cy="110" r="46" fill="#fff"/>
  <circle cx="284" cy="110" r="38" fill="url(#alert)"/>
  <rect x="278" y="84" width="12" height="34" rx="6" fill="#fff"/>
  <circle cx="284" cy="133" r="7" fill="#fff"/>
</g>
<!-- shield hint, green -->
<g filter="url(#soft)">
  <path d="M96 64C108 72 120 76 132 77V108C132 128 118 141 96 149C74 141 60 128 60 108V77C72 76 84 72 96 64Z" fill="url(#ring)"/>
  <path d="M80 106L92 118L113 96" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
</g>
<circle cx="330" cy="215" r="7" fill="#7BE3A0"/>
<circle cx="44" cy="230" r="5" fill="#7BE3A0"/>
<circle cx="318" cy="270" r="4" fill="#9CC2FF"/>
<circle cx="60" cy="300" r="6" fill="#9CC2FF"/>
</svg>`;

// ---------------------------------------------------------------------------
// Output.
// ---------------------------------------------------------------------------
const svgToPng = (svg, out, w, h) => {
  const src = join(TMP, out.replace(/[\\/]/g, "_") + ".svg");
  writeFileSync(src, svg);
  mkdirSync(dirname(out), { recursive: true });
  run(RSVG, ["-w", String(w), "-h", String(h), "-o", out, src]);
};

for (const [name, draw] of Object.entries(ICONS)) {
  const out = join(ASSETS, name);
  const raw = join(TMP, name.replace(/[\\/]/g, "_"));
  svgToPng(draw(), raw, 300, 300);
  // Flat white + alpha, metadata stripped.
  mkdirSync(dirname(out), { recursive: true });
  run(CONVERT, [
    raw,
    "-fill",
    "white",
    "-colorize",
    "100",
    "-strip",
    "-define",
    "png:color-type=6",
    out,
  ]);
  console.log("wrote", out);
}

for (const [name, draw] of Object.entries(ILLUSTRATIONS)) {
  const out = join(ASSETS, name);
  const raw = join(TMP, name.replace(/[\\/]/g, "_"));
  svgToPng(draw(), raw, 375, 375);
  run(CONVERT, [raw, "-strip", "-define", "png:color-type=6", out]);
  console.log("wrote", out);
}

{
  const out = join(ASSETS, "icon/app-icon.png");
  mkdirSync(dirname(out), { recursive: true });
  const raw = join(TMP, "app-icon.png");
  svgToPng(appIcon(), raw, 512, 512);
  run(CONVERT, [raw, "-strip", "-alpha", "off", out]);
  console.log("wrote", out);
}

writeFileSync(join(PUBLIC, "favicon.svg"), favicon());
console.log("wrote", join(PUBLIC, "favicon.svg"));

{
  const FRAMES = 36;
  const DELAY = 7; // centiseconds per frame → 2.52 s loop
  const COLORS = 192;
  const dir = join(TMP, "frames");
  mkdirSync(dir, { recursive: true });
  for (let i = 0; i < FRAMES; i++) {
    const n = String(i).padStart(3, "0");
    svgToPng(splashFrame(i / FRAMES), join(dir, `f${n}.png`), 300, 400);
  }
  const frames = readdirSync(dir)
    .filter((x) => x.endsWith(".png"))
    .sort()
    .map((x) => join(dir, x));
  const out = join(ASSETS, "icon/VelmontSecurity.gif");
  const raw = join(TMP, "raw.gif");
  // One shared palette for all frames keeps colours steady between frames.
  const palette = join(TMP, "palette.png");
  run(CONVERT, [
    ...frames,
    "-append",
    "+dither",
    "-colors",
    String(COLORS),
    "-unique-colors",
    palette,
  ]);
  run(CONVERT, [
    "-delay",
    String(DELAY),
    "-loop",
    "0",
    ...frames,
    "-alpha",
    "off",
    "-dither",
    "None",
    "-remap",
    palette,
    "-layers",
    "OptimizeTransparency",
    raw,
  ]);
  run(GIFSICLE, ["-O3", "--loopcount=forever", raw, "-o", out]);
  console.log("wrote", out, `${Math.round(statSync(out).size / 1024)} KB`);
}

if (KEEP) console.log("intermediates kept in", TMP);
else rmSync(TMP, { recursive: true, force: true });
