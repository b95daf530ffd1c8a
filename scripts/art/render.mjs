// Draws every static picture of the client as SVG and renders it to public/static/, and the
// demo server's pictures to server/src/demo/art/.
//   node scripts/art/render.mjs                 write scripts/art/svg/**, public/static/** and the demo art
//   node scripts/art/render.mjs --only qi,tuig  only the pictures whose name contains one of the words
//   node scripts/art/render.mjs --sheet out.png also write a contact sheet of everything rendered
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { C, SANS, SERIF, leaf, line, svg } from './shapes.mjs';
import { demoPictures } from './demo.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const publicDir = join(root, 'public');
const svgDir = join(here, 'svg');
const demoArtDir = join(root, 'server/src/demo/art');

/** Points of a star with n tips, as an SVG points list. */
function starPoints(cx, cy, outer, inner, n = 5) {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / n;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return pts.join(' ');
}

/** Outline of a cog wheel with n teeth, as path data. */
function gearPath(cx, cy, outer, inner, n) {
  const step = (Math.PI * 2) / n;
  const parts = [];
  for (let i = 0; i < n; i++) {
    const a = i * step - Math.PI / 2;
    const pts = [
      [inner, a - step * 0.5],
      [outer, a - step * 0.22],
      [outer, a + step * 0.22],
      [inner, a + step * 0.5],
    ];
    for (const [r, t] of pts) {
      const x = (cx + r * Math.cos(t)).toFixed(2);
      const y = (cy + r * Math.sin(t)).toFixed(2);
      parts.push(`${parts.length === 0 ? 'M' : 'L'}${x} ${y}`);
    }
  }
  return `${parts.join(' ')} Z`;
}

// ---------------------------------------------------------------- tab bar (48-unit grid)

const tabGlyphs = {
  home: {
    outline: (c) => `
<path d="M7 21 L24 7 L41 21" ${line(c, 3.2)}/>
<path d="M11 18.5 V38 a3 3 0 0 0 3 3 H34 a3 3 0 0 0 3 -3 V18.5" ${line(c, 3.2)}/>
<path d="M20 41 V32 a2 2 0 0 1 2 -2 H26 a2 2 0 0 1 2 2 V41" ${line(c, 3.2)}/>`,
    filled: (c) => `
<path d="M24 7.5 L37 18.2 V38 a3 3 0 0 1 -3 3 H14 a3 3 0 0 1 -3 -3 V18.2 Z" fill="${c}" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>
<path d="M7 21 L24 7 L41 21" ${line(c, 3.2)}/>
<rect x="20.2" y="29" width="7.6" height="12" rx="2" fill="${C.white}"/>`,
  },
  publish: {
    outline: (c) => `
<rect x="7" y="7" width="34" height="34" rx="9" ${line(c, 3.2)}/>
<path d="M24 16 V32 M16 24 H32" ${line(c, 3.2)}/>`,
    filled: (c) => `
<rect x="7" y="7" width="34" height="34" rx="9" fill="${c}" stroke="${c}" stroke-width="3.2"/>
<path d="M24 16 V32 M16 24 H32" ${line(C.white, 3.4)}/>`,
  },
  market: {
    outline: (c) => `
<circle cx="24" cy="24" r="17" ${line(c, 3.2)}/>
<path d="M15 20 H33 L28 15 M33 28 H15 L20 33" ${line(c, 3.2)}/>`,
    filled: (c) => `
<circle cx="24" cy="24" r="17" fill="${c}" stroke="${c}" stroke-width="3.2"/>
<path d="M15 20 H33 L28 15 M33 28 H15 L20 33" ${line(C.white, 3.2)}/>`,
  },
  mine: {
    outline: (c) => `
<circle cx="24" cy="16" r="8" ${line(c, 3.2)}/>
<path d="M9 41 C9 32.5 15.7 27 24 27 C32.3 27 39 32.5 39 41 Z" ${line(c, 3.2)}/>`,
    filled: (c) => `
<circle cx="24" cy="16" r="8" fill="${c}" stroke="${c}" stroke-width="3.2"/>
<path d="M9 41 C9 32.5 15.7 27 24 27 C32.3 27 39 32.5 39 41 Z" fill="${c}" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>`,
  },
};

function tabIcon(glyph, selected) {
  const g = tabGlyphs[glyph];
  return svg(81, 81, '0 0 48 48', selected ? g.filled(C.blue) : g.outline(C.grey));
}

// ---------------------------------------------------------------- category badges (120-unit grid, white glyph on a colour disc)

function badge(color, glyph) {
  return svg(120, 120, '0 0 120 120', `<circle cx="60" cy="60" r="60" fill="${color}"/>\n${glyph.trim()}`);
}

const W = C.white;
const categories = {
  supply: badge(
    C.green,
    `
<path d="M60 31 L87 44.5 V75.5 L60 89 L33 75.5 V44.5 Z" ${line(W, 6)}/>
<path d="M33 44.5 L60 58 L87 44.5 M60 58 V89" ${line(W, 6)}/>
<path d="M40 77 C40 66 46 60 55 59 C55 70 49 76 40 77 Z" fill="${W}"/>`,
  ),
  seed: badge(
    C.greenLight,
    `
<path d="M60 88 V58" ${line(W, 6)}/>
<path d="M37 88 H83" ${line(W, 6)}/>
<path d="M58 66 C43 66 35 57 34 42 C49 42 58 51 58 66 Z" fill="${W}"/>
<path d="M62 60 C62 44 71 34 87 33 C87 49 77 59 62 60 Z" fill="${W}"/>`,
  ),
  medicine: badge(
    C.blue,
    `
<path d="M60 29 L85 38 V57 C85 73 75 84.5 60 91 C45 84.5 35 73 35 57 V38 Z" fill="${W}"/>
<path d="M49 74 C49 60 57 51 72 50 C72 64 64 73 49 74 Z" fill="${C.blue}"/>
<path d="M51 72 L64 59" ${line(W, 3)}/>`,
  ),
  buy: badge(
    C.red,
    `
<path d="M29 35 H39 L47.5 71 H80 L87 45 H42.5" ${line(W, 6)}/>
<circle cx="52" cy="83" r="5.5" fill="${W}"/>
<circle cx="76" cy="83" r="5.5" fill="${W}"/>`,
  ),
  machine: badge(
    C.orange,
    `
<path d="M33 70 V37 a3 3 0 0 1 3 -3 H55 a3 3 0 0 1 3 2.4 L62 52 H85 a3 3 0 0 1 3 3 V70 Z" fill="${W}"/>
<rect x="39" y="39.5" width="13.5" height="12" rx="2" fill="${C.orange}"/>
<path d="M76 50 V39" ${line(W, 5)}/>
<circle cx="46" cy="75" r="14" fill="${C.orange}" stroke="${W}" stroke-width="6"/>
<circle cx="46" cy="75" r="4" fill="${W}"/>
<circle cx="80" cy="80" r="8.5" fill="${C.orange}" stroke="${W}" stroke-width="6"/>`,
  ),
  soil: badge(
    C.olive,
    `
<path d="M30 39 L48 32 V82 L30 89 Z" fill="${W}" stroke="${W}" stroke-width="4" stroke-linejoin="round"/>
<path d="M48 32 L72 39 V89 L48 82 Z" fill="${W}" opacity="0.78" stroke="${W}" stroke-width="4" stroke-linejoin="round"/>
<path d="M72 39 L90 32 V82 L72 89 Z" fill="${W}" stroke="${W}" stroke-width="4" stroke-linejoin="round"/>
<path d="M38 62 L44 59 M38 72 L44 69 M78 56 L84 53 M78 66 L84 63" ${line(C.olive, 3.2)}/>
<path d="M60 76 V62" ${line(C.olive, 3.6)}/>
<path d="M59.5 65 C53 65 49.5 61 49 54.5 C55.5 54.5 59.5 58.5 59.5 65 Z" fill="${C.olive}"/>
<path d="M60.5 62 C60.5 55 64.5 50.5 71.5 50 C71.5 57 67.5 61.5 60.5 62 Z" fill="${C.olive}"/>`,
  ),
};

// ---------------------------------------------------------------- small marks and action icons (48-unit grid)

function icon(size, body, viewBox = '0 0 48 48') {
  return svg(size, size, viewBox, body);
}

const phone = icon(
  48,
  `
<path d="M14 8 H18.5 L22 16.5 L18.3 19.6 C20.3 24 24 27.7 28.4 29.7 L31.5 26 L40 29.5 V34 C40 37.3 37.3 40 34 40 C20 39 9 28 8 14 C8 10.7 10.7 8 14 8 Z" fill="${C.blue}" stroke="${C.blue}" stroke-width="2" stroke-linejoin="round"/>`,
);

const copy = icon(
  48,
  `
<rect x="9" y="7" width="21" height="26" rx="4" ${line(C.blue, 3)}/>
<rect x="18" y="15" width="21" height="26" rx="4" fill="${W}" stroke="${C.blue}" stroke-width="3"/>`,
);

const del = icon(
  48,
  `
<circle cx="24" cy="24" r="21" fill="${C.red}" stroke="${W}" stroke-width="2.5"/>
<path d="M17 17 L31 31 M31 17 L17 31" ${line(W, 4)}/>`,
);

const locationPin = icon(
  48,
  `
<path d="M24 44 C24 44 38.5 30 38.5 19 A14.5 14.5 0 0 0 9.5 19 C9.5 30 24 44 24 44 Z" fill="${C.blue}"/>
<circle cx="24" cy="19" r="5.5" fill="${W}"/>`,
);

const down = icon(48, `<path d="M14 19 L24 29 L34 19" ${line('#999999', 4)}/>`);
const arrowRight = icon(48, `<path d="M19 12 L31 24 L19 36" ${line(W, 4.5)}/>`);

function sortArrows(upColor, downColor) {
  return svg(
    30,
    48,
    '0 0 20 32',
    `
<path d="M4.5 13 H15.5 L10 5.5 Z" fill="${upColor}" stroke="${upColor}" stroke-width="1.5" stroke-linejoin="round"/>
<path d="M4.5 19 H15.5 L10 26.5 Z" fill="${downColor}" stroke="${downColor}" stroke-width="1.5" stroke-linejoin="round"/>`,
  );
}

const qi = icon(
  48,
  `
<rect x="1" y="1" width="46" height="46" rx="10" fill="${C.blue}"/>
<text x="24" y="36" text-anchor="middle" font-family="${SANS}" font-weight="700" font-size="33" fill="${W}">企</text>`,
);

const kline = icon(
  48,
  `
<rect x="5" y="5" width="38" height="38" rx="8" ${line(C.blue, 3)}/>
<path d="M12 32 L20 24 L26 28.5 L36 17" ${line(C.blue, 3)}/>
<path d="M30 17 H36 V23" ${line(C.blue, 3)}/>`,
);

const tuig = svg(
  100,
  44,
  '0 0 100 44',
  `
<rect x="1.5" y="1.5" width="97" height="41" rx="9" fill="${C.redTint}" stroke="${C.red}" stroke-width="3"/>
<path d="M19 36 C12.5 36 8.5 31.5 8.5 26 C8.5 20.5 12.5 17.5 13.5 12 C16.5 14.3 18 17 18 19.7 C19.8 18.3 20.6 16 20.6 13.8 C25.5 17 28 21.5 28 26.5 C28 31.5 24.5 36 19 36 Z" fill="${C.red}"/>
<path d="M19 34 C16.3 34 15 32 15 30 C15 27.8 16.8 26.5 17.7 24.3 C20.3 26 22.5 28.2 22.5 30.4 C22.5 32.5 21.2 34 19 34 Z" fill="${W}"/>
<text x="62" y="32" text-anchor="middle" font-family="${SANS}" font-weight="700" font-size="28" fill="${C.red}">推广</text>`,
);

const starOutline = icon(72, `<polygon points="${starPoints(24, 25.5, 18, 8)}" ${line('#666666', 3)}/>`);
const starFilled = icon(
  72,
  `<polygon points="${starPoints(24, 25.5, 18, 8)}" fill="${C.orange}" stroke="${C.orange}" stroke-width="3" stroke-linejoin="round"/>`,
);

// ---------------------------------------------------------------- personal-centre grid (flat glyphs, 48-unit grid)

const grid = {
  shop: icon(
    96,
    `
<rect x="10" y="21" width="28" height="20" rx="2.5" fill="${C.blueTint}"/>
<path d="M9.5 8 H38.5 L42 19 H6 Z" fill="${C.blue}" stroke="${C.blue}" stroke-width="2" stroke-linejoin="round"/>
<path d="M6 19 a4.5 4.5 0 0 0 9 0 a4.5 4.5 0 0 0 9 0 a4.5 4.5 0 0 0 9 0 a4.5 4.5 0 0 0 9 0 Z" fill="${C.blue}"/>
<rect x="20" y="29" width="8" height="12" rx="1.5" fill="${C.blue}"/>
<path d="M8 41 H40" ${line(C.blue, 3)}/>`,
  ),
  gz: icon(
    96,
    `
<path d="M24 41.5 C10.5 33 5 25.5 5 17.5 C5 12 9.3 8 14.5 8 C18.5 8 21.8 10.3 24 13.5 C26.2 10.3 29.5 8 33.5 8 C38.7 8 43 12 43 17.5 C43 25.5 37.5 33 24 41.5 Z" fill="${C.red}"/>
<path d="M24 18 V30 M18 24 H30" ${line(W, 3.4)}/>`,
  ),
  sc: icon(
    96,
    `<polygon points="${starPoints(24, 25.5, 19.5, 9.5)}" fill="${C.orange}" stroke="${C.orange}" stroke-width="3.5" stroke-linejoin="round"/>`,
  ),
  kfff: icon(
    96,
    `
<path d="M10 26 V22.5 a14 14 0 0 1 28 0 V26" ${line(C.green, 4.4)}/>
<rect x="5" y="21.5" width="11" height="16" rx="4" fill="${C.green}"/>
<rect x="32" y="21.5" width="11" height="16" rx="4" fill="${C.green}"/>
<path d="M38.5 37 C38.5 41 35 43 28 43" ${line(C.green, 3.4)}/>
<rect x="20" y="39.5" width="10" height="7" rx="3.5" fill="${C.green}"/>`,
  ),
  shezhi: icon(
    96,
    `
<path d="${gearPath(24, 24, 19, 14.5, 8)}" fill="${C.slate}" stroke="${C.slate}" stroke-width="2" stroke-linejoin="round"/>
<circle cx="24" cy="24" r="6" fill="${W}"/>`,
  ),
  renzheng: icon(
    96,
    `
<path d="M24 4.5 L39.5 10 V22 C39.5 32 33 40 24 43.5 C15 40 8.5 32 8.5 22 V10 Z" fill="${C.green}"/>
<path d="M16.5 24 L22 29.5 L31.5 19" ${line(W, 3.6)}/>`,
  ),
  xiaoxi: icon(
    96,
    `
<path d="M9 9 H39 a3.5 3.5 0 0 1 3.5 3.5 V31 a3.5 3.5 0 0 1 -3.5 3.5 H22.5 L14 41 V34.5 H9 a3.5 3.5 0 0 1 -3.5 -3.5 V12.5 A3.5 3.5 0 0 1 9 9 Z" fill="${C.blue}"/>
<circle cx="15.5" cy="22" r="2.6" fill="${W}"/>
<circle cx="24" cy="22" r="2.6" fill="${W}"/>
<circle cx="32.5" cy="22" r="2.6" fill="${W}"/>`,
  ),
  // shown on light blue and light orange tiles of the qualification screen
  gr: icon(
    96,
    `
<rect x="5" y="9" width="38" height="30" rx="4" fill="${C.blue}"/>
<circle cx="17" cy="21" r="5" fill="${W}"/>
<path d="M9.5 33.5 C9.5 29 12.8 26.5 17 26.5 C21.2 26.5 24.5 29 24.5 33.5 Z" fill="${W}"/>
<path d="M28.5 19 H37.5 M28.5 25 H37.5 M28.5 31 H34" ${line(W, 2.6)}/>`,
  ),
  qy: icon(
    96,
    `
<path d="M8 42 V11 a2.5 2.5 0 0 1 2.5 -2.5 H27.5 A2.5 2.5 0 0 1 30 11 V42 Z" fill="${C.orange}"/>
<path d="M30 20 H37.5 A2.5 2.5 0 0 1 40 22.5 V42 H30 Z" fill="${C.orange}" opacity="0.75"/>
<path d="M14 15 H17 M21 15 H24 M14 22 H17 M21 22 H24 M14 29 H17 M21 29 H24 M33.5 27 H36.5 M33.5 33 H36.5" ${line(W, 2.8)}/>
<rect x="16" y="35" width="6" height="7" rx="1" fill="${W}"/>
<path d="M5 42 H43" ${line(C.orange, 3)}/>`,
  ),
};

// ---------------------------------------------------------------- placeholders and illustrations

const defaultAvatar = svg(
  160,
  160,
  '0 0 160 160',
  `
<defs><clipPath id="round"><circle cx="80" cy="80" r="80"/></clipPath></defs>
<circle cx="80" cy="80" r="80" fill="#e3e9f1"/>
<g clip-path="url(#round)" fill="#b3c0d1">
<circle cx="80" cy="64" r="27"/>
<path d="M28 160 C28 120 51 100 80 100 C109 100 132 120 132 160 Z"/>
</g>`,
);

const defaultImage = svg(
  240,
  240,
  '0 0 240 240',
  `
<rect width="240" height="240" fill="#f0f2f5"/>
<rect x="68" y="76" width="104" height="88" rx="9" ${line('#c3c8d0', 6)}/>
<circle cx="99" cy="105" r="9.5" fill="#c3c8d0"/>
<path d="M76 156 L106 124 L124 141 L139 127 L164 156 Z" fill="#c3c8d0" stroke="#c3c8d0" stroke-width="4" stroke-linejoin="round"/>`,
);

const defaultShop = svg(
  600,
  320,
  '0 0 600 320',
  `
<rect width="600" height="320" fill="${C.greenTint}"/>
<circle cx="520" cy="60" r="110" fill="#d4ebdc"/>
<circle cx="70" cy="290" r="90" fill="#d4ebdc"/>
<g transform="translate(204 56) scale(4)">
<rect x="10" y="21" width="28" height="20" rx="2.5" fill="#bfe0cb"/>
<path d="M9.5 8 H38.5 L42 19 H6 Z" fill="${C.green}" stroke="${C.green}" stroke-width="2" stroke-linejoin="round"/>
<path d="M6 19 a4.5 4.5 0 0 0 9 0 a4.5 4.5 0 0 0 9 0 a4.5 4.5 0 0 0 9 0 a4.5 4.5 0 0 0 9 0 Z" fill="${C.green}"/>
<rect x="20" y="29" width="8" height="12" rx="1.5" fill="${C.green}"/>
<path d="M8 41 H40" ${line(C.green, 3)}/>
</g>`,
);

const camera = svg(
  160,
  160,
  '0 0 160 160',
  `
<rect x="2" y="2" width="156" height="156" rx="12" fill="#f5f6f8" stroke="#c9ced6" stroke-width="3" stroke-dasharray="10 7"/>
<path d="M64 60 L70 51 H90 L96 60 Z" fill="#a9b0ba" stroke="#a9b0ba" stroke-width="4" stroke-linejoin="round"/>
<rect x="48" y="58" width="64" height="46" rx="9" fill="#a9b0ba"/>
<circle cx="80" cy="81" r="14" fill="#f5f6f8"/>
<circle cx="80" cy="81" r="8" fill="#a9b0ba"/>
<path d="M80 116 V132 M72 124 H88" ${line('#a9b0ba', 4)}/>`,
);

const noData = svg(
  480,
  360,
  '0 0 480 360',
  `
<ellipse cx="240" cy="300" rx="175" ry="22" fill="${C.greyPale}"/>
<circle cx="104" cy="104" r="7" fill="${C.blueTint}"/>
<circle cx="380" cy="88" r="5" fill="${C.blueTint}"/>
<circle cx="398" cy="176" r="9" fill="${C.greenTint}"/>
<path d="M118 176 V192 M110 184 H126" ${line('#cfd8e3', 4)}/>
<path d="M352 128 V140 M346 134 H358" ${line('#cfd8e3', 4)}/>
<path d="M168 170 L312 170 L332 200 L148 200 Z" fill="#b9c6d6"/>
<path d="M240 192 V128" ${line(C.green, 6)}/>
<path d="M238 150 C220 150 208 140 206 122 C224 122 238 132 238 150 Z" fill="${C.greenLight}"/>
<path d="M242 138 C242 118 254 106 274 104 C274 124 262 136 242 138 Z" fill="${C.green}"/>
<path d="M148 200 H332 V286 a8 8 0 0 1 -8 8 H156 a8 8 0 0 1 -8 -8 Z" fill="#d5deea"/>
<path d="M148 200 L168 170 L124 158 L104 188 Z" fill="#e3e9f1"/>
<path d="M332 200 L312 170 L356 158 L376 188 Z" fill="#e3e9f1"/>
<rect x="206" y="226" width="68" height="10" rx="5" fill="#c6d1de"/>`,
);

// ---------------------------------------------------------------- app mark: a herb leaf on herbal green

const appIconBody = `
<rect width="512" height="512" rx="112" fill="${C.green}"/>
<g transform="translate(9 6)">${leaf}</g>`;
const appIcon = (size) => svg(size, size, '0 0 512 512', appIconBody);
// maskable icons are cropped by the platform: full-bleed ground, mark inside the central safe circle
const appIconMaskable = svg(
  512,
  512,
  '0 0 512 512',
  `
<rect width="512" height="512" fill="${C.green}"/>
<g transform="translate(256 256) scale(0.74) translate(-256 -256) translate(9 6)">${leaf}</g>`,
);

// ---------------------------------------------------------------- splash

const splash = svg(
  750,
  1624,
  '0 0 750 1624',
  `
<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#f4faf6"/>
<stop offset="0.6" stop-color="#e4f2e9"/>
<stop offset="1" stop-color="#cfe7d8"/>
</linearGradient>
<filter id="soft" x="-20%" y="-200%" width="140%" height="500%"><feGaussianBlur stdDeviation="18"/></filter>
</defs>
<rect width="750" height="1624" fill="url(#sky)"/>
<circle cx="560" cy="1010" r="96" fill="#ffffff" opacity="0.7"/>
<path d="M0 1170 C110 1090 210 1050 320 1110 C410 1160 500 1050 610 1030 C680 1018 725 1045 750 1065 V1624 H0 Z" fill="#bfe0cb"/>
<ellipse cx="260" cy="1215" rx="330" ry="26" fill="#ffffff" opacity="0.6" filter="url(#soft)"/>
<path d="M0 1300 C130 1220 250 1205 370 1262 C470 1310 575 1232 750 1220 V1624 H0 Z" fill="#8fc8a5"/>
<ellipse cx="520" cy="1345" rx="340" ry="24" fill="#ffffff" opacity="0.55" filter="url(#soft)"/>
<path d="M0 1430 C150 1372 290 1386 410 1424 C530 1462 640 1404 750 1392 V1624 H0 Z" fill="${C.green}"/>
<g fill="#8fc8a5" opacity="0.55">
<path d="M96 262 C96 206 132 172 186 170 C186 226 152 262 96 262 Z"/>
<path d="M640 420 C640 380 666 356 704 354 C704 394 680 420 640 420 Z"/>
</g>
<g transform="translate(375 560)">
<circle r="104" fill="${C.green}"/>
<g transform="scale(0.42) translate(-262 -257)">${leaf}</g>
</g>
<text x="375" y="800" text-anchor="middle" font-family="${SERIF}" font-weight="700" font-size="112" letter-spacing="14" fill="#1f5e3c">瑶岚汇</text>
<path d="M205 868 H265 M485 868 H545" ${line('#8fbfa1', 3)}/>
<text x="375" y="880" text-anchor="middle" font-family="${SANS}" font-size="34" letter-spacing="6" fill="#4b7a5f">药香千里 · 供求一网</text>
<text x="375" y="1548" text-anchor="middle" font-family="${SANS}" font-size="26" letter-spacing="4" fill="#ffffff" opacity="0.9">中药材供求信息平台</text>`,
);

// ---------------------------------------------------------------- the list of files

// shown: the size (CSS px) at which screens draw the picture, used by the contact sheet
const pictures = [
  { out: 'static/start.jpg', w: 750, h: 1624, svg: splash, jpeg: true, shown: 180 },
  { out: 'static/app-icon-192.png', w: 192, h: 192, svg: appIcon(192), shown: 48 },
  { out: 'static/app-icon-512.png', w: 512, h: 512, svg: appIcon(512), shown: 96 },
  { out: 'static/app-icon-maskable-512.png', w: 512, h: 512, svg: appIconMaskable, shown: 96 },
  { out: 'static/favicon.svg', svg: appIcon(512).replace('width="512" height="512"', 'width="32" height="32"'), copy: true, shown: 16 },
  { out: 'static/arrow-right.png', w: 48, h: 48, svg: arrowRight, shown: 16, dark: true },
  { out: 'static/default-avatar.png', w: 160, h: 160, svg: defaultAvatar, shown: 60 },
  { out: 'static/default-image.png', w: 240, h: 240, svg: defaultImage, shown: 100 },
  { out: 'static/default-shop.png', w: 600, h: 320, svg: defaultShop, shown: 180 },
  { out: 'static/down.png', w: 48, h: 48, svg: down, shown: 14 },
  { out: 'static/tuig.png', w: 100, h: 44, svg: tuig, shown: 38 },
  { out: 'static/icons/Frame-4.png', w: 81, h: 81, svg: tabIcon('home', false), shown: 26 },
  { out: 'static/icons/Frame-9.png', w: 81, h: 81, svg: tabIcon('home', true), shown: 26 },
  { out: 'static/icons/Frame-2.png', w: 81, h: 81, svg: tabIcon('publish', false), shown: 26 },
  { out: 'static/icons/Frame-7.png', w: 81, h: 81, svg: tabIcon('publish', true), shown: 26 },
  { out: 'static/icons/Frame.png', w: 81, h: 81, svg: tabIcon('market', false), shown: 26 },
  { out: 'static/icons/Frame-5.png', w: 81, h: 81, svg: tabIcon('market', true), shown: 26 },
  { out: 'static/icons/Frame-3.png', w: 81, h: 81, svg: tabIcon('mine', false), shown: 26 },
  { out: 'static/icons/Frame-8.png', w: 81, h: 81, svg: tabIcon('mine', true), shown: 26 },
  ...Object.entries(categories).map(([name, s]) => ({ out: `static/icons/${name}.png`, w: 120, h: 120, svg: s, shown: 44 })),
  ...Object.entries(grid).map(([name, s]) => ({ out: `static/icons/${name}.png`, w: 96, h: 96, svg: s, shown: 30 })),
  { out: 'static/icons/qi.png', w: 48, h: 48, svg: qi, shown: 16 },
  { out: 'static/icons/kline.png', w: 48, h: 48, svg: kline, shown: 18 },
  { out: 'static/icons/no-data.png', w: 480, h: 360, svg: noData, shown: 160 },
  { out: 'static/icons/scc.png', w: 72, h: 72, svg: starOutline, shown: 22 },
  { out: 'static/icons/sc-act.png', w: 72, h: 72, svg: starFilled, shown: 22 },
  { out: 'static/icons/phone.png', w: 48, h: 48, svg: phone, shown: 16 },
  { out: 'static/icons/copy.png', w: 48, h: 48, svg: copy, shown: 16 },
  { out: 'static/icons/delete.png', w: 48, h: 48, svg: del, shown: 18 },
  { out: 'static/icons/camera.png', w: 160, h: 160, svg: camera, shown: 80 },
  { out: 'static/icons/location.png', w: 48, h: 48, svg: locationPin, shown: 16 },
  { out: 'static/icons/arrow-rest.png', w: 30, h: 48, svg: sortArrows(C.greyLight, C.greyLight), shown: 10 },
  { out: 'static/icons/arrow-up.png', w: 30, h: 48, svg: sortArrows(C.red, C.greyLight), shown: 10 },
  { out: 'static/icons/arrow-down.png', w: 30, h: 48, svg: sortArrows(C.greyLight, C.red), shown: 10 },
  // the demo server's pictures, WebP at the given quality
  ...demoPictures().map((d) => ({ out: `demo/${d.name}`, w: d.w, h: d.h, svg: d.svg, webp: d.quality, shown: Math.min(180, d.w / 2) })),
];

/** Where a picture is written: the client's static folder, or the demo server's art folder. */
function targetOf(p) {
  return p.out.startsWith('demo/') ? join(demoArtDir, p.out.slice('demo/'.length)) : join(publicDir, p.out);
}

// ---------------------------------------------------------------- rendering

function chromePath() {
  const path = process.env.CHROME_PATH || '/usr/bin/chromium';
  if (!existsSync(path)) {
    throw new Error(`No Chromium at ${path}: run "apt-get install -y chromium" or set CHROME_PATH`);
  }
  return path;
}

// Without the CJK fonts Chromium silently draws empty boxes for 瑶岚汇, 企 and 推广.
function checkFonts() {
  let families;
  try {
    families = execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  } catch (err) {
    throw new Error(`fc-list failed (${err.message}); the Noto CJK fonts are needed: apt-get install -y fonts-noto-cjk`, { cause: err });
  }
  for (const family of ['Noto Sans CJK SC', 'Noto Serif CJK SC']) {
    if (!families.includes(family)) {
      throw new Error(`Font "${family}" is missing: apt-get install -y fonts-noto-cjk`);
    }
  }
}

function page(body, background = 'transparent') {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;padding:0;background:${background}}svg{display:block}
</style></head><body>${body}</body></html>`;
}

async function renderAll(browser, list) {
  const tab = await browser.newPage({ deviceScaleFactor: 1 });
  for (const p of list) {
    // the demo drawings are large and generated: their SVG goes to the ignored .tmp folder
    const svgRoot = p.out.startsWith('demo/') ? join(root, '.tmp/art') : svgDir;
    const svgFile = join(svgRoot, p.out.replace(/^static\//, '').replace(/\.(png|jpg|svg|webp)$/, '.svg'));
    mkdirSync(dirname(svgFile), { recursive: true });
    writeFileSync(svgFile, p.svg);
    const target = targetOf(p);
    mkdirSync(dirname(target), { recursive: true });
    if (p.copy) {
      writeFileSync(target, p.svg);
      continue;
    }
    await tab.setViewportSize({ width: p.w, height: p.h });
    await tab.setContent(page(p.svg));
    await tab.evaluate(() => document.fonts.ready);
    const clip = { x: 0, y: 0, width: p.w, height: p.h };
    if (p.jpeg) {
      await tab.screenshot({ path: target, type: 'jpeg', quality: 70, clip });
    } else if (p.webp) {
      writeFileSync(target, await toWebp(tab, await tab.screenshot({ type: 'png', clip }), p.webp));
    } else {
      writeFileSync(target, await smallestPng(await tab.screenshot({ type: 'png', omitBackground: true, clip })));
    }
  }
  await tab.close();
}

// Flat drawings need few colours: the same PNG on a palette of at most 256 is a third to a half smaller; kept
// only where it is smaller than the screenshot's own encoding.
async function smallestPng(png) {
  const palette = await sharp(png).png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 }).toBuffer();
  return palette.length < png.length ? palette : png;
}

// Chromium's screenshots are PNG or JPEG only; its canvas encodes WebP.
async function toWebp(tab, png, quality) {
  const dataUrl = await tab.evaluate(
    async ([src, q]) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d').drawImage(img, 0, 0);
      return canvas.toDataURL('image/webp', q);
    },
    [`data:image/png;base64,${png.toString('base64')}`, quality],
  );
  if (!dataUrl.startsWith('data:image/webp')) throw new Error('this Chromium does not encode WebP');
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

function pngSize(file) {
  const b = readFileSync(file);
  return { w: b.readUInt32BE(16), h: b.readUInt32BE(20) };
}

function describe(p) {
  const file = targetOf(p);
  const bytes = statSync(file).size;
  const size = p.copy ? 'vector' : p.jpeg || p.webp ? `${p.w}×${p.h}` : (({ w, h }) => `${w}×${h}`)(pngSize(file));
  return { out: p.out, size, bytes };
}

async function contactSheet(browser, list, outFile) {
  const mime = (out) =>
    out.endsWith('.jpg') ? 'image/jpeg' : out.endsWith('.svg') ? 'image/svg+xml' : out.endsWith('.webp') ? 'image/webp' : 'image/png';
  const cells = list
    .map((p) => {
      const d = describe(p);
      const src = `data:${mime(p.out)};base64,${readFileSync(targetOf(p)).toString('base64')}`;
      const ground = p.dark ? 'dark' : 'check';
      return `<figure>
<div class="pics"><div class="${ground}"><img class="big" src="${src}"></div>
<div class="${p.dark ? 'dark' : 'plain'}"><img src="${src}" style="width:${p.shown}px"></div></div>
<figcaption><b>${p.out.replace('static/', '')}</b><br>${d.size} · ${d.bytes} B · shown ${p.shown}px</figcaption></figure>`;
    })
    .join('\n');
  const html = page(
    `<style>
body{font:12px 'Noto Sans CJK SC',sans-serif;color:#333;padding:12px;width:1176px}
main{display:grid;grid-template-columns:repeat(4,1fr);gap:10px}
figure{margin:0;background:#fff;border:1px solid #e2e4e8;border-radius:8px;padding:8px}
.pics{display:flex;gap:8px;align-items:center}
.check,.dark,.plain{display:flex;align-items:center;justify-content:center;border-radius:6px}
.check{width:160px;height:160px;background:repeating-conic-gradient(#eceef1 0 25%,#fff 0 50%) 0 0/16px 16px}
.dark{background:#1f6fd1;min-width:60px;min-height:60px}.check.dark{width:160px;height:160px}
.plain{min-width:60px;min-height:60px;padding:6px;background:#f8f8f8}
.big{max-width:150px;max-height:150px}
figcaption{margin-top:6px;line-height:1.4}
</style><main>${cells}</main>`,
    '#f3f4f6',
  );
  const tab = await browser.newPage({ viewport: { width: 1200, height: 800 } });
  await tab.setContent(html);
  await tab.evaluate(() => document.fonts.ready);
  await tab.screenshot({ path: outFile, fullPage: true });
  await tab.close();
}

async function main() {
  const args = process.argv.slice(2);
  const arg = (name) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const only = arg('--only')?.split(',').filter(Boolean);
  const sheet = arg('--sheet');
  const list = only ? pictures.filter((p) => only.some((word) => p.out.includes(word))) : pictures;
  if (list.length === 0) throw new Error(`No picture matches --only ${only?.join(',')}`);

  checkFonts();
  const browser = await chromium.launch({ executablePath: chromePath() });
  try {
    await renderAll(browser, list);
    if (sheet) await contactSheet(browser, list, resolve(sheet));
  } finally {
    await browser.close();
  }
  for (const d of list.map(describe)) {
    console.log(`${d.out.padEnd(36)} ${d.size.padStart(9)} ${String(d.bytes).padStart(7)} B`);
  }
}

main().catch((err) => {
  console.error(err.message);
  process.exitCode = 1;
});
