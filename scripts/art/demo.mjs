// The pictures of the demo server's data: herbs, seedlings, plant-protection products,
// machinery, land, shop fronts, avatars, customer-service codes and the Home carousel.
// Each is drawn like a photograph (ground, soft shadows, a vignette and film grain) with a
// Chinese caption, and rendered to server/src/demo/art/ as WebP.
import { C, SANS, SERIF, leaf, line, svg } from './shapes.mjs';

// ---------------------------------------------------------------- helpers

/** A small deterministic random source, so that a drawing is the same on every run. */
function random(seed) {
  // The state is a 32-bit unsigned number private to the returned function, so two sources never
  // disturb each other. Within one drawing a single source is handed from piece to piece, and each
  // call moves it on: adding, removing or reordering one draw changes everything drawn after it.
  let s = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product. A plain `*` would pass 2^53 and lose exactly
    // those bits. The `| 1` keeps the multiplier odd, so it can never be zero.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Bit operators give signed results, so `>>> 0` comes before the division. The result runs
    // from 0 up to but not including 1, which is what makes `Math.floor(rnd() * 3)` in `tuber`
    // give 0, 1 or 2 and never 3.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Turns a text into a 32-bit seed, character by character, so the same key gives the same drawing.
 * Scenes add a suffix such as `-sieve` or `-sack` to the key, so that two pictures of one herb get
 * different arrangements. Renaming a key therefore redraws its pictures as well as renaming their
 * files.
 */
function seedOf(text) {
  let h = 2166136261;
  // Math.imul may return a negative number; `>>> 0` brings it back to an unsigned one after each
  // character.
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0), 16777619) >>> 0;
  return h;
}

/**
 * Two hex digits of one colour channel. Clamping stops a mix beyond the ends from giving a third
 * digit or a minus sign, and the padding keeps small values two wide: 10 becomes `0a`.
 */
const hex2 = (n) =>
  Math.round(Math.max(0, Math.min(255, n)))
    .toString(16)
    .padStart(2, '0');
/**
 * Splits a colour into its red, green and blue parts from 0 to 255. It needs the full `#rrggbb`
 * form: the short `#fff` would be read as the number 0x000fff and come out as 0, 15, 255.
 */
function rgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
/** The colour a fraction t of the way from a to b. */
function mix(a, b, t) {
  // Each channel moves on its own. Halfway from `#000000` to `#ffffff` each is 127.5, rounds to
  // 128, and the result is `#808080`.
  const [x, y] = [rgb(a), rgb(b)];
  return `#${x.map((v, i) => hex2(v + (y[i] - v) * t)).join('')}`;
}
/**
 * `t` is the share of white mixed in: 0 leaves the colour as it is and 1 gives white.
 */
const lighter = (c, t) => mix(c, '#ffffff', t);
/**
 * `t` is the share of black mixed in. For `darker('#8a6a3c', 0.35)` the channels 138, 106 and 60
 * keep 65 percent, become 90, 69 and 39, and give `#5a4527`.
 */
const darker = (c, t) => mix(c, '#000000', t);
/**
 * One decimal is enough for coordinates and keeps the markup short; going back through Number
 * drops a trailing `.0`. Scales and opacities passed through it are rounded to tenths too, so a
 * scale of 0.73 is written as 0.7.
 */
const f = (n) => Number(n.toFixed(1));

/** Width of a text in units of its font size: CJK characters take one em, others about half. */
function textWidth(text, size) {
  // The loop walks whole characters, so one outside the basic plane counts once; its surrogates
  // fall in the tested range and it takes one em. For `50% · 500克/袋` the two CJK characters give 2
  // and the ten others 5.6, together 7.6 em. The middle dot and the spaces count among the others.
  let em = 0;
  for (const ch of text) em += /[\u2e80-\uffff]/.test(ch) ? 1 : 0.56;
  return em * size;
}

/** The font size at which a text fits a width, at most `max`. */
function fitSize(text, width, max) {
  // Three CJK characters in a width of 100 give 33, or `max` if that is smaller. An empty text has
  // width 0, the division gives Infinity and the result is `max`, so callers need no check of
  // their own. Letter spacing is not counted, so the width passed in has to leave room for it.
  return Math.min(max, Math.floor(width / textWidth(text, 1)));
}

// ---------------------------------------------------------------- the photograph: filters, vignette, grain, caption

const photoDefs = `
<filter id="blur" x="-40%" y="-40%" width="180%" height="180%"><feGaussianBlur stdDeviation="6"/></filter>
<filter id="haze" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="2.2"/></filter>
<filter id="grain" x="0" y="0" width="100%" height="100%">
<feTurbulence type="fractalNoise" baseFrequency="0.85" numOctaves="2" seed="7" stitchTiles="stitch"/>
<feColorMatrix values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0.16 0 0 0 -0.03"/>
</filter>
<radialGradient id="vignette" cx="0.5" cy="0.45" r="0.78">
<stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.34"/>
</radialGradient>
<linearGradient id="band" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.66"/>
</linearGradient>`;

/**
 * Caption at the foot: the name in bold over a line of detail, both centred, so that the
 * square thumbnails of the lists, cut from the middle, keep them whole.
 */
function caption(w, h, title, detail = '') {
  // Without a title even the dark band is left out. `shopScene` relies on this, since its sign
  // already carries the name.
  if (!title) return '';
  // A centred square cut from the picture has the shorter side as its width, and the text may take
  // nine tenths of that: 432 of 480 in a 640 by 480 picture, which leaves some room for the letter
  // spacing.
  const keep = Math.min(w, h) * 0.9;
  const size = fitSize(title, keep, Math.round(h * 0.09));
  const small = fitSize(detail, keep, Math.round(h * 0.048));
  // With a detail line the name moves up to make room for it. At a height of 480 the name's
  // baseline is 425 and the detail's 458; without a detail the name sits at 451.
  const nameY = Math.round(h - (detail ? h * 0.115 : h * 0.06));
  // Texts go into the markup as they stand, so a title or detail must hold no `&` or `<`. The band
  // comes first because later elements are painted over earlier ones.
  return `
<rect y="${h * 0.6}" width="${w}" height="${h * 0.4}" fill="url(#band)"/>
<text x="${w / 2}" y="${nameY}" text-anchor="middle" font-family="${SANS}" font-weight="700" font-size="${size}" fill="#fff" letter-spacing="2">${title}</text>
${detail ? `<text x="${w / 2}" y="${Math.round(h - h * 0.045)}" text-anchor="middle" font-family="${SANS}" font-size="${small}" fill="#fff" opacity="0.92" letter-spacing="1">${detail}</text>` : ''}`;
}

/** A picture drawn like a photograph: its scene, then vignette and grain, then the caption. */
function photo(w, h, { defs = '', scene, title, detail }) {
  // The order of the layers matters. Vignette and grain lie over the scene so that they tie its
  // parts together, and the caption comes last so that neither dulls it. The shared definitions
  // bring the ids `blur`, `haze`, `grain`, `vignette` and `band`, which scenes may use but must
  // not define again in `defs`.
  return svg(
    w,
    h,
    `0 0 ${w} ${h}`,
    `
<defs>${photoDefs}${defs}</defs>
${scene.trim()}
<rect width="${w}" height="${h}" fill="url(#vignette)"/>
<rect width="${w}" height="${h}" filter="url(#grain)"/>
${caption(w, h, title, detail)}`,
  );
}

// ---------------------------------------------------------------- herb pieces (each drawn at the origin, pointing right)

/** Gradients of one herb: a rounded body, a cut face and a round fruit. */
function herbDefs(k, p) {
  // The ids start with `k`, so several herbs can share one drawing, as in the shop fronts and the
  // banners. Pieces refer to them by the same key, so a scene has to put in these definitions for
  // each herb it scatters. Both `p.skin` and `p.flesh` are needed, because every gradient set
  // mixes from the two.
  return `
<linearGradient id="${k}-body" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="${lighter(p.skin, 0.35)}"/><stop offset="0.4" stop-color="${p.skin}"/><stop offset="1" stop-color="${darker(p.skin, 0.42)}"/>
</linearGradient>
<radialGradient id="${k}-cut" cx="0.5" cy="0.5" r="0.55">
<stop offset="0" stop-color="${lighter(p.flesh, 0.25)}"/><stop offset="0.62" stop-color="${p.flesh}"/><stop offset="0.85" stop-color="${mix(p.flesh, p.skin, 0.55)}"/><stop offset="1" stop-color="${darker(p.skin, 0.2)}"/>
</radialGradient>
<radialGradient id="${k}-ball" cx="0.36" cy="0.32" r="0.75">
<stop offset="0" stop-color="${lighter(p.skin, 0.55)}"/><stop offset="0.35" stop-color="${p.skin}"/><stop offset="1" stop-color="${darker(p.skin, 0.5)}"/>
</radialGradient>`;
}

// Half-widths along a root, t from 0 at the head to 1 at the tip.
const PROFILES = {
  // The power makes the root keep its width for longer than a straight cone would: halfway along
  // it still has about 0.59 of it. `t` must not go above 1, where the base turns negative and the
  // result is NaN.
  taper: (t) => Math.pow(1 - t, 0.75),
  // a thick rounded head, as angelica's
  head: (t) => Math.sqrt(Math.max(0, 1 - Math.pow(t, 2.2))) * (1 - 0.25 * t),
  // a long thin tail root that keeps most of its width
  thread: (t) => 1 - 0.8 * t,
  // The far end keeps 0.82 of the width. The cut face that `root` draws there has a vertical
  // radius of 0.41 of the width, half of that, so the two have to change together.
  blunt: (t) => 1 - 0.18 * t,
};

/**
 * A root with wrinkles and side roots, drawn along +x. `shape` picks its profile; `tails`
 * makes long thin roots fan out from the lower half of a head instead of short side roots.
 */
function root(k, p, rnd, len, w, { curve = 0.08, rootlets = 2, shape = 'taper', head = true, tails = null, wiggle = 0 } = {}) {
  // Eighteen steps give nineteen points along each edge. The points are joined by straight lines,
  // so fewer steps would show as corners on a bent root.
  const n = 18;
  const top = [];
  const bottom = [];
  // The bend falls between minus and plus `curve`, so roots turn up as often as down.
  const bend = (rnd() - 0.5) * 2 * curve;
  // Drawn even when `wiggle` is 0, so that switching the wiggle off does not shift the random
  // numbers that follow.
  const phase = rnd() * Math.PI * 2;
  // Both terms vanish at t = 0, so a root starts exactly at its origin whatever its bend. The side
  // roots count on this: they are moved to a point on the parent and have to begin there. The bend
  // grows with the square of t, so with a length of 200 and a bend of 0.08 the middle is off by 4
  // and the tip by 16.
  const centre = (t) => bend * len * t * t + wiggle * w * Math.sin(phase + t * Math.PI * 2.2) * t;
  // The extra 0.7 keeps the tip of a tapering root from shrinking to a point with no width.
  const half = (t) => (w / 2) * PROFILES[shape](t) + 0.7;
  // The loop includes `n`, so the last point lies at t = 1 and the outline reaches the full
  // length.
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    top.push(`${f(t * len)} ${f(centre(t) - half(t))}`);
    // The lower edge is collected in reverse. The upper edge runs from head to tip and the lower
    // one back from tip to head, so that joined they go once round the root instead of crossing
    // it.
    bottom.unshift(`${f(t * len)} ${f(centre(t) + half(t))}`);
  }
  const outline = `M${top.join(' L')} L${bottom.join(' L')} Z`;
  // What is added to `out` first is painted first: the shadow, then the side roots, then the body
  // over their beginnings, then wrinkles and ends.
  let out = `<path d="${outline}" transform="translate(4 8)" fill="#000" opacity="0.35" filter="url(#blur)"/>`;
  for (let i = 0; i < rootlets; i++) {
    // Tails leave from the lower part of the head, between 0.45 and 0.9 of its length; ordinary
    // side roots start nearer the top, between 0.12 and 0.57.
    const t = tails ? 0.45 + rnd() * 0.45 : 0.12 + rnd() * 0.45;
    // Sides alternate. A positive angle turns clockwise in SVG, so odd side roots point down and
    // even ones up.
    const dir = i % 2 ? 1 : -1;
    const angle = dir * (tails ? 2 + rnd() * 18 : 8 + rnd() * 16);
    // A tail's length is a multiple of the head's. Angelica passes 2.2, which after the random
    // factor gives tails of 1.54 to 2.64 times the head, so most of such a piece lies beyond
    // `len`.
    const sideLen = len * (tails ? tails.length * (0.7 + rnd() * 0.5) : 0.45 + rnd() * 0.3);
    const sideW = w * (tails ? tails.width * (0.7 + rnd() * 0.5) : 0.26);
    // Tails start spread over the middle half of the head's thickness, so that they do not all
    // leave from one line. Side roots start on the centre line and are covered there by the body.
    const y = centre(t) + (tails ? (rnd() - 0.5) * half(t) : 0);
    // The side root is drawn by this same function in a moved and turned group. `rootlets: 0` ends
    // the recursion after one level, and `head: false` keeps stem stubs off it. It draws from the
    // same random source, so the number of side roots also affects what follows.
    out += `<g transform="translate(${f(t * len)} ${f(y)}) rotate(${f(angle)})">${root(k, p, rnd, sideLen, sideW, { curve: 0.3, rootlets: 0, head: false, shape: tails ? 'thread' : 'taper', wiggle: tails ? 1.2 : 0 })}</g>`;
  }
  // Painted after the side roots, so that their blunt starting ends disappear under the body.
  out += `<path d="${outline}" fill="url(#${k}-body)" stroke="${darker(p.skin, 0.5)}" stroke-width="0.8" stroke-opacity="0.5"/>`;
  // transverse wrinkles
  const rings = Math.round(len / (w * 0.32 + 4));
  let wrinkles = '';
  // Starting from 1 leaves the head itself free. The number of rings grows with the length and
  // falls with the width, and a very short root may get none, which leaves an empty path that
  // paints nothing.
  for (let i = 1; i < rings; i++) {
    const t = (i + rnd() * 0.5) / rings;
    // Close to the tip the root is too narrow for a wrinkle to read as one. The random number has
    // been drawn by then, so skipping does not shift the sequence.
    if (t > 0.93) continue;
    // Takes off the margin that `half` adds, so that wrinkles follow the profile itself and stay
    // inside the outline.
    const h = half(t) - 0.7;
    // Each wrinkle is a curve from 0.85 of the half-width above the centre line to the same
    // distance below it, bulging slightly towards the tip. All go into one path, which keeps them
    // to a single element.
    wrinkles += `M${f(t * len)} ${f(centre(t) - h * 0.85)} q${f(h * 0.25)} ${f(h * 0.85)} 0 ${f(h * 1.7)} `;
  }
  out += `<path d="${wrinkles}" ${line(darker(p.skin, 0.45), Math.max(0.8, w * 0.035))} opacity="0.45"/>`;
  if (shape === 'blunt') {
    // dark specks of the skin and a white cut at the end
    for (let i = 0; i < len / 9; i++) {
      // The height is taken from the centre line at mid-length for every speck, so it suits a
      // stick that is nearly straight, as the caller's `curve` of 0.04 makes it. The last
      // twentieth is left free for the cut face.
      out += `<circle cx="${f(rnd() * len * 0.95)}" cy="${f(centre(0.5) + (rnd() - 0.5) * w * 0.7)}" r="${f(0.8 + rnd() * 1.4)}" fill="${darker(p.skin, 0.45)}" opacity="0.6"/>`;
    }
    // The ellipse is narrow along the stick and as high as the blunt end, so the cut looks seen
    // from the side. It uses the herb's `cut` gradient, pale in the middle.
    out += `<ellipse cx="${f(len)}" cy="${f(centre(1))}" rx="${f(w * 0.16)}" ry="${f(w * 0.41)}" fill="url(#${k}-cut)"/>`;
  }
  if (head) {
    // Seen almost edge on, the crown of the root is a narrow dark ellipse over its straight
    // starting edge.
    out += `<ellipse cx="0" cy="0" rx="${f(w * 0.16)}" ry="${f(w * 0.5)}" fill="${darker(p.skin, 0.3)}"/>`;
    // Two short stem stubs point left, away from the root. A herb without a `stem` colour gets a
    // darkened skin tone instead.
    out += `<path d="M${f(-w * 0.05)} ${f(-w * 0.12)} l${f(-w * 0.3)} ${f(-w * 0.08)} M${f(-w * 0.05)} ${f(w * 0.1)} l${f(-w * 0.26)} ${f(w * 0.06)}" ${line(p.stem ?? darker(p.skin, 0.35), Math.max(2, w * 0.16))}/>`;
  }
  // The result has no group of its own. It lies at the origin, and the caller moves and turns it.
  return out;
}

/** A round slice: bark ring, cut face, growth ring and radial cracks. */
function slice(k, p, rnd, r) {
  // A height of 0.72 to 0.92 of the width makes each slice look tilted by a different amount.
  const ry = r * (0.72 + rnd() * 0.2);
  let cracks = '';
  // The seven cracks are about 0.9 radians apart and shift by at most 0.4, so they stay in order
  // and never meet except in the centre.
  for (let i = 0; i < 7; i++) {
    const a = (i / 7) * Math.PI * 2 + rnd() * 0.4;
    // Cracks end at 0.55 of the radius, just inside the growth ring drawn at 0.58. The vertical
    // part uses `ry`, so they follow the tilt of the slice.
    cracks += `M0 0 L${f(Math.cos(a) * r * 0.55)} ${f(Math.sin(a) * ry * 0.55)} `;
  }
  // The bark is the stroke of the cut face. A stroke lies half outside its shape, so the slice is
  // a little larger than `r`.
  return `
<ellipse cx="3" cy="6" rx="${f(r)}" ry="${f(ry)}" fill="#000" opacity="0.35" filter="url(#blur)"/>
<ellipse rx="${f(r)}" ry="${f(ry)}" fill="url(#${k}-cut)" stroke="${darker(p.skin, 0.25)}" stroke-width="${f(r * 0.12)}"/>
<ellipse rx="${f(r * 0.58)}" ry="${f(ry * 0.58)}" ${line(darker(p.flesh, 0.3), Math.max(0.8, r * 0.05))} opacity="0.55"/>
<path d="${cracks}" ${line(darker(p.flesh, 0.35), Math.max(0.6, r * 0.03))} opacity="0.45"/>`;
}

/** A berry, bud-shaped when `long` is above 1, with its highlight. */
function berry(k, rnd, r, long = 1) {
  // Only the horizontal radii take `long`: a goji berry with a radius of 8.8 and `long` at 1.7 is
  // about 15 by 8.8. The white spot sits at the upper left, where the `ball` gradient is
  // brightest, and its opacity is the one thing that varies between berries of the same size.
  return `
<ellipse cx="2" cy="${f(r * 0.45)}" rx="${f(r * long)}" ry="${f(r)}" fill="#000" opacity="0.3" filter="url(#haze)"/>
<ellipse rx="${f(r * long)}" ry="${f(r)}" fill="url(#${k}-ball)"/>
<ellipse cx="${f(-r * 0.35 * long)}" cy="${f(-r * 0.38)}" rx="${f(r * 0.3 * long)}" ry="${f(r * 0.18)}" fill="#fff" opacity="${f(0.35 + rnd() * 0.2)}"/>`;
}

/** A dried flower bud: thin at the stalk, club-shaped at the tip. */
function bud(k, p, len) {
  // The width follows from the length and nothing here is random, so all buds have one shape.
  // Their variety comes from the size and turn that `scatter` gives them.
  const w = len * 0.16;
  // The shadow repeats the outline of the bud, moved by 3 and 5. Both paths have to be changed
  // together, or the shadow no longer fits.
  return `
<path d="M0 0 C${f(len * 0.4)} ${f(-w * 0.4)} ${f(len * 0.7)} ${f(-w)} ${f(len)} ${f(-w * 0.5)} C${f(len * 1.06)} 0 ${f(len)} ${f(w * 0.5)} ${f(len * 0.92)} ${f(w * 0.6)} C${f(len * 0.65)} ${f(w * 0.9)} ${f(len * 0.35)} ${f(w * 0.4)} 0 0 Z" transform="translate(3 5)" fill="#000" opacity="0.3" filter="url(#haze)"/>
<path d="M0 0 C${f(len * 0.4)} ${f(-w * 0.4)} ${f(len * 0.7)} ${f(-w)} ${f(len)} ${f(-w * 0.5)} C${f(len * 1.06)} 0 ${f(len)} ${f(w * 0.5)} ${f(len * 0.92)} ${f(w * 0.6)} C${f(len * 0.65)} ${f(w * 0.9)} ${f(len * 0.35)} ${f(w * 0.4)} 0 0 Z" fill="url(#${k}-body)"/>
<path d="M0 0 L${f(len * 0.25)} 0" ${line(p.stem ?? '#6f7f3f', Math.max(1, w * 0.35))}/>`;
}

/** A leaf with its midrib and side veins; `lobes` cuts its edge. */
function leafPiece(k, p, len, { lobes = false } = {}) {
  // This is how far the curve's control points reach from the midrib, so the edge itself stays
  // within it.
  const w = len * 0.32;
  // Both outlines start at the origin and pass through the tip at `len`, so one midrib and one set
  // of veins fit either. The shadow below uses the same string and follows by itself.
  const edge = lobes
    ? `M0 0 C${f(len * 0.15)} ${f(-w * 0.9)} ${f(len * 0.3)} ${f(-w * 0.3)} ${f(len * 0.38)} ${f(-w)} C${f(len * 0.5)} ${f(-w * 0.4)} ${f(len * 0.6)} ${f(-w * 0.9)} ${f(len * 0.7)} ${f(-w * 0.6)} L${f(len)} 0 L${f(len * 0.7)} ${f(w * 0.6)} C${f(len * 0.6)} ${f(w * 0.9)} ${f(len * 0.5)} ${f(w * 0.4)} ${f(len * 0.38)} ${f(w)} C${f(len * 0.3)} ${f(w * 0.3)} ${f(len * 0.15)} ${f(w * 0.9)} 0 0 Z`
    : `M0 0 C${f(len * 0.25)} ${f(-w)} ${f(len * 0.7)} ${f(-w * 0.9)} ${f(len)} 0 C${f(len * 0.7)} ${f(w * 0.9)} ${f(len * 0.25)} ${f(w)} 0 0 Z`;
  let veins = `M0 0 L${f(len * 0.95)} 0`;
  for (let i = 1; i < 5; i++) {
    // Four pairs of veins start at 0.17, 0.34, 0.51 and 0.68 of the length, leaving base and tip
    // free.
    const x = (i / 5) * len * 0.85;
    veins += ` M${f(x)} 0 l${f(len * 0.12)} ${f(-w * 0.5)} M${f(x)} 0 l${f(len * 0.12)} ${f(w * 0.5)}`;
  }
  // Of the colours only `p.skin` is read here, for the veins; that is why `seedling` can pass an
  // object with nothing else in it. The surface comes from the gradient `k-body`, which the scene
  // has to define.
  return `
<path d="${edge}" transform="translate(3 6)" fill="#000" opacity="0.3" filter="url(#haze)"/>
<path d="${edge}" fill="url(#${k}-body)"/>
<path d="${veins}" ${line(lighter(p.skin, 0.45), Math.max(0.8, len * 0.018))} opacity="0.7"/>`;
}

/** A bulb of two scales closed round a cleft. */
function bulb(k, p, rnd, r) {
  // A bulb is between 0.85 and 1 times as high as it is wide, so a heap does not look like a row
  // of equal balls.
  const ry = r * (0.85 + rnd() * 0.15);
  return `
<ellipse cx="3" cy="${f(r * 0.5)}" rx="${f(r)}" ry="${f(ry)}" fill="#000" opacity="0.32" filter="url(#haze)"/>
<ellipse rx="${f(r)}" ry="${f(ry)}" fill="url(#${k}-ball)"/>
<path d="M${f(-r * 0.05)} ${f(-ry * 0.9)} C${f(r * 0.35)} ${f(-ry * 0.3)} ${f(r * 0.3)} ${f(ry * 0.4)} ${f(-r * 0.05)} ${f(ry * 0.85)}" ${line(darker(p.skin, 0.35), Math.max(1, r * 0.07))} opacity="0.6"/>
<circle cx="0" cy="${f(-ry * 0.92)}" r="${f(r * 0.1)}" fill="${darker(p.skin, 0.4)}"/>`;
}

/** A knobbly root tuber: a body with bumps and wrinkles. */
function tuber(k, p, rnd, r) {
  // The bumps are collected twice: once with their gradient, and once without a fill, so that the
  // shadow group can colour them black.
  let bumps = '';
  let shadow = '';
  // Gives 4, 5 or 6 bumps.
  const count = 4 + Math.floor(rnd() * 3);
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2 + rnd();
    // With the bump's own radius added, a bump reaches from 0.94 to 1.32 times `r` from the
    // centre. Some stand out clearly and some almost vanish under the body, which makes the
    // outline uneven.
    const d = r * (0.62 + rnd() * 0.2);
    const s = r * (0.32 + rnd() * 0.18);
    const cx = f(Math.cos(a) * d);
    const cy = f(Math.sin(a) * d * 0.8);
    shadow += `<circle cx="${cx}" cy="${cy}" r="${f(s)}"/>`;
    bumps += `<circle cx="${cx}" cy="${cy}" r="${f(s)}" fill="url(#${k}-ball)"/>`;
  }
  let wrinkles = '';
  for (let i = 0; i < 5; i++) {
    const y = (rnd() - 0.5) * r;
    wrinkles += `M${f(-r * 0.6)} ${f(y)} q${f(r * 0.6)} ${f(r * 0.18)} ${f(r * 1.2)} 0 `;
  }
  // The opacity belongs to the whole group, so overlapping circles do not add up to darker patches
  // in the shadow. The bumps are painted before the body, which leaves just their outer parts
  // visible.
  return `
<g transform="translate(4 8)" fill="#000" opacity="0.32" filter="url(#blur)"><circle r="${f(r)}"/>${shadow}</g>
${bumps}<ellipse rx="${f(r)}" ry="${f(r * 0.85)}" fill="url(#${k}-ball)"/>
<path d="${wrinkles}" ${line(darker(p.skin, 0.45), Math.max(0.8, r * 0.05))} opacity="0.45"/>`;
}

/** One piece of a herb by its form, about `size` across. */
function piece(h, rnd, size) {
  // The key names the gradients, so it must be the one that was given to `herbDefs`. For seeds the
  // callers put in a key of their own, since a seed entry has none.
  const k = h.key;
  // Each case turns `size` into the measures of its shape. A `root` at 110 is 187 long and about
  // 37 thick, while a `berry` at 44 is about 30 across. A new form needs a case here and entries
  // in `DENSITY` and `PIECE`, and one in `LONG` if it is drawn from its end.
  switch (h.form) {
    case 'root':
      return root(k, h, rnd, size * 1.7, size * 0.34, { rootlets: 2 + Math.floor(rnd() * 2) });
    case 'tail-root':
      // a short thick head with many long tails, as angelica is sold
      return root(k, h, rnd, size * 0.62, size * 0.5, {
        shape: 'head',
        rootlets: 6 + Math.floor(rnd() * 4),
        curve: 0.04,
        tails: { length: 2.2, width: 0.2 },
      });
    case 'fat-root':
      // ginseng: a long body with a few thick legs and their fine hairs
      return root(k, h, rnd, size * 0.95, size * 0.44, {
        shape: 'head',
        rootlets: 4 + Math.floor(rnd() * 2),
        curve: 0.08,
        tails: { length: 1.5, width: 0.3 },
      });
    case 'thin-root':
      return root(k, h, rnd, size * 2, size * 0.2, { rootlets: 3, curve: 0.14 });
    case 'stick':
      // Sticks have no side roots and no crown. The `blunt` shape is also what switches on the
      // specks and the cut face in `root`.
      return root(k, h, rnd, size * 2.1, size * 0.3, { rootlets: 0, shape: 'blunt', head: false, curve: 0.04 });
    case 'slice':
      return slice(k, h, rnd, size * 0.42);
    case 'berry':
      return berry(k, rnd, size * 0.2, 1.7);
    case 'round-berry':
      return berry(k, rnd, size * 0.19);
    case 'bud':
      return bud(k, h, size * 1.1);
    case 'leaf':
      return leafPiece(k, h, size * 1.3, { lobes: true });
    case 'bulb':
      return bulb(k, h, rnd, size * 0.3);
    case 'tuber':
      return tuber(k, h, rnd, size * 0.36);
    default:
      // Stops on a form without a case instead of leaving a gap in the picture. A form that is
      // missing from `DENSITY` does not get this far in the herb scenes: its count is no number,
      // and the loop in `scatter` then runs zero times.
      throw new Error(`no drawing for the form ${h.form}`);
  }
}

/** Pieces scattered over an ellipse, drawn back to front so that lower ones lie on top. */
function scatter(h, rnd, { cx, cy, rx, ry, count, size, spin = 360, mound = 0 }) {
  // Places are chosen for all pieces before any is drawn, because they have to be sorted first.
  const items = [];
  for (let i = 0; i < count; i++) {
    const a = rnd() * Math.PI * 2;
    // The square root spreads the pieces evenly over the area. Without it half of them would lie
    // within half the radius, a quarter of the area, and crowd the middle.
    const d = Math.sqrt(rnd());
    const dx = Math.cos(a) * d;
    // a heap rises towards its middle
    const lift = mound * (1 - dx * dx) * (0.6 + rnd() * 0.4);
    // `y` grows downwards, so the lift is subtracted to raise a piece. Sizes vary from 0.8 to 1.2
    // times `size`, and `spin` is the full range: 40 turns a piece by at most 20 degrees either
    // way.
    items.push({ x: cx + dx * rx, y: cy + Math.sin(a) * d * ry - lift, s: size * (0.8 + rnd() * 0.4), r: (rnd() - 0.5) * spin });
  }
  // Sorted by height in the picture, so that a piece further down, and so nearer, is painted over
  // those behind it.
  items.sort((a, b) => a.y - b.y);
  // The shapes draw from the random source only now, in painting order, after all the places have
  // taken theirs.
  return items.map((it) => `<g transform="translate(${f(it.x)} ${f(it.y)}) rotate(${f(it.r)})">${piece(h, rnd, it.s)}</g>`).join('\n');
}

// Long pieces lie roughly one way on a heap or a cloth instead of every which way.
const LONG = new Set(['tail-root', 'root', 'fat-root', 'thin-root', 'stick', 'bud']);
/**
 * `wide` applies to the long forms; round and flat pieces may lie at any angle. `sieveScene` does
 * not use this, so there even long roots lie every which way.
 */
const spinOf = (h, wide) => (LONG.has(h.form) ? wide : 360);

// How many pieces fill a scene, by form: long roots need few, berries many.
const DENSITY = {
  'tail-root': 10,
  root: 12,
  'fat-root': 9,
  'thin-root': 12,
  stick: 9,
  slice: 40,
  berry: 150,
  'round-berry': 150,
  bud: 90,
  leaf: 26,
  bulb: 55,
  tuber: 22,
};
/**
 * Piece sizes in units of the 640 by 480 pictures. The scenes scale them: 0.82 in the sieve, 0.75
 * in the sack, 1.05 on the cloth and 0.28 in front of a shop. The keys have to match those of
 * `DENSITY`.
 */
const PIECE = {
  'tail-root': 105,
  root: 110,
  'fat-root': 120,
  'thin-root': 110,
  stick: 120,
  slice: 70,
  berry: 44,
  'round-berry': 44,
  bud: 52,
  leaf: 95,
  bulb: 56,
  tuber: 90,
};

// ---------------------------------------------------------------- grounds

function woodGround(w, h, rnd, base = '#6b4630') {
  let grain = '';
  for (let i = 0; i < 26; i++) {
    const y = rnd() * h;
    // The four random heights, the choice of a light or dark line and its width come from the
    // shared source, so a change in the number of lines also rearranges what a scene scatters
    // afterwards.
    grain += `<path d="M0 ${f(y)} C${f(w * 0.3)} ${f(y + (rnd() - 0.5) * 30)} ${f(w * 0.6)} ${f(y + (rnd() - 0.5) * 30)} ${w} ${f(y + (rnd() - 0.5) * 20)}" ${line(rnd() > 0.5 ? lighter(base, 0.2) : darker(base, 0.25), 1 + rnd() * 2.5)} opacity="0.5"/>`;
  }
  let seams = '';
  // Three seams divide the table into four planks: at a height of 480 they lie at 120, 240 and
  // 360.
  for (let y = h / 4; y < h; y += h / 4) seams += `<path d="M0 ${f(y)} H${w}" ${line(darker(base, 0.45), 2.5)} opacity="0.6"/>`;
  return `<rect width="${w}" height="${h}" fill="${base}"/>${grain}${seams}`;
}

/** A round bamboo sieve seen from above. */
function sieve(cx, cy, r, tone = '#d8b878') {
  let weave = '';
  // Rings of weave start near the middle and stand 8 apart. At a radius of 225.6 that makes 23 of
  // them, the last below 0.93 of the radius, where the rim covers the edge.
  for (let rr = r * 0.12, i = 0; rr < r * 0.93; rr += 8, i++) {
    // A dash and its gap are 18 long together, and every second ring is shifted by 9, half of
    // that. Together with the lighter and darker tones this looks like strips passing over and
    // under each other.
    weave += `<circle cx="${cx}" cy="${cy}" r="${f(rr)}" ${line(i % 2 ? darker(tone, 0.12) : lighter(tone, 0.12), 4)} stroke-dasharray="11 7" stroke-dashoffset="${i % 2 ? 9 : 0}"/>`;
  }
  // The rim is a stroke 14 wide on a radius 7 smaller than `r`, so it fills exactly the band from
  // `r - 14` to `r`.
  return `
<ellipse cx="${cx + 8}" cy="${cy + 18}" rx="${r + 6}" ry="${r + 4}" fill="#000" opacity="0.45" filter="url(#blur)"/>
<circle cx="${cx}" cy="${cy}" r="${r}" fill="${tone}"/>
${weave}
<circle cx="${cx}" cy="${cy}" r="${f(r - 7)}" ${line(darker(tone, 0.35), 14)}/>
<circle cx="${cx}" cy="${cy}" r="${f(r - 7)}" ${line(lighter(tone, 0.15), 3)} stroke-dasharray="16 10"/>`;
}

/** Burlap pattern and colour of a sack. */
const burlapDefs = (id, tone) => `
<pattern id="${id}" width="7" height="7" patternUnits="userSpaceOnUse">
<rect width="7" height="7" fill="${tone}"/>
<path d="M0 1.5 H7 M0 5 H7" stroke="${darker(tone, 0.16)}" stroke-width="1.4"/>
<path d="M1.5 0 V7 M5 0 V7" stroke="${lighter(tone, 0.12)}" stroke-width="1.2" opacity="0.8"/>
</pattern>
<linearGradient id="${id}-shade" x1="0" y1="0" x2="1" y2="0">
<stop offset="0" stop-color="#000" stop-opacity="0.35"/><stop offset="0.35" stop-color="#000" stop-opacity="0"/><stop offset="0.7" stop-color="#000" stop-opacity="0.05"/><stop offset="1" stop-color="#000" stop-opacity="0.4"/>
</linearGradient>`;

/** An open sack whose rolled rim holds a heap; the heap is drawn by the caller between back and front. */
function sackBack(cx, rimY, rx, bottomY, id) {
  // The sides bulge beyond the rim and the bottom corners are drawn in. The same outline is filled
  // twice, first with the weave and then with the shading, so `burlapDefs` must have been given
  // the same id.
  const body = `M${cx - rx} ${rimY} C${cx - rx - 18} ${f(rimY + (bottomY - rimY) * 0.5)} ${cx - rx - 24} ${bottomY - 20} ${cx - rx + 10} ${bottomY} H${cx + rx - 10} C${cx + rx + 24} ${bottomY - 20} ${cx + rx + 18} ${f(rimY + (bottomY - rimY) * 0.5)} ${cx + rx} ${rimY} Z`;
  // The dark ellipse, painted last, is the open mouth. The heap goes over it and `sackRim` over
  // the lower edge of the heap; in any other order the herbs would float in front of the sack or
  // be hidden by it.
  return `
<ellipse cx="${cx}" cy="${bottomY}" rx="${rx + 40}" ry="22" fill="#000" opacity="0.45" filter="url(#blur)"/>
<path d="${body}" fill="url(#${id})"/>
<path d="${body}" fill="url(#${id}-shade)"/>
<ellipse cx="${cx}" cy="${rimY}" rx="${rx}" ry="${f(rx * 0.2)}" fill="${darker('#8a6a3c', 0.35)}"/>`;
}
/**
 * Takes the same centre, height, radius and id as the `sackBack` call it belongs to, otherwise the
 * lip does not meet the body.
 */
function sackRim(cx, rimY, rx, id) {
  // Both arcs run through the lower, nearer half of the opening, which gives a band about 26 high
  // across the front. It hides the feet of the heap and leaves the back of the mouth open.
  return `
<path d="M${cx - rx - 6} ${rimY} A${rx + 6} ${f(rx * 0.2 + 4)} 0 0 0 ${cx + rx + 6} ${rimY} L${cx + rx + 4} ${rimY + 26} A${rx + 4} ${f(rx * 0.22)} 0 0 1 ${cx - rx - 4} ${rimY + 26} Z" fill="url(#${id})"/>
<path d="M${cx - rx - 6} ${rimY} A${rx + 6} ${f(rx * 0.2 + 4)} 0 0 0 ${cx + rx + 6} ${rimY} L${cx + rx + 4} ${rimY + 26} A${rx + 4} ${f(rx * 0.22)} 0 0 1 ${cx - rx - 4} ${rimY + 26} Z" fill="url(#${id}-shade)"/>
<path d="M${cx - rx - 4} ${rimY + 26} A${rx + 4} ${f(rx * 0.22)} 0 0 0 ${cx + rx + 4} ${rimY + 26}" ${line('#5c4423', 3)} opacity="0.6"/>`;
}

/** A stall's wall and concrete floor: the gradients for the defs and the scene. */
function marketGround(w, h) {
  // The two parts come back separately because gradients belong in the picture's `defs`, while the
  // rectangles have to be the first thing in its scene. Wall and floor meet at 0.62 of the height.
  return {
    defs: `
<linearGradient id="wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#d9d2c3"/><stop offset="1" stop-color="#b9b09c"/></linearGradient>
<linearGradient id="floor" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8d877c"/><stop offset="1" stop-color="#6f6a61"/></linearGradient>`,
    scene: `<rect width="${w}" height="${h}" fill="url(#wall)"/><rect y="${f(h * 0.62)}" width="${w}" height="${f(h * 0.38)}" fill="url(#floor)"/>`,
  };
}

// ---------------------------------------------------------------- herb scenes

/** Top view of a sieve heaped with the herb, on a wooden table. */
function sieveScene(h, w, ht) {
  // All randomness of the picture comes from this one source, in the order the parts are built:
  // the offset of the sieve, the wood grain, then the herbs.
  const rnd = random(seedOf(`${h.key}-sieve`));
  const r = ht * 0.47;
  // Moves the sieve by up to 20 to either side, so that the pictures do not all look alike in a
  // list.
  const cx = w / 2 + (rnd() - 0.5) * 40;
  // Slightly above the middle, which leaves the foot to the caption. With a height of 480 the
  // sieve reaches from about -5 to 446, so its top is just cut off.
  const cy = ht * 0.46;
  // The heap keeps to a little over half the sieve's radius, because a piece can reach well beyond
  // the point where it is placed. The first of the herb's three details belongs to this view; the
  // sack takes the second and the cloth the third.
  return photo(w, ht, {
    defs: herbDefs(h.key, h),
    scene: `${woodGround(w, ht, rnd)}${sieve(cx, cy, r)}${scatter(h, rnd, { cx, cy, rx: r * 0.56, ry: r * 0.54, count: DENSITY[h.form], size: PIECE[h.form] * 0.82 })}`,
    title: h.name,
    detail: h.detail[0],
  });
}

/** An open sack of the herb at a market stall. */
function sackScene(h, w, ht) {
  const rnd = random(seedOf(`${h.key}-sack`));
  const stall = marketGround(w, ht);
  const cx = w * 0.47;
  const rimY = ht * 0.45;
  const rx = w * 0.3;
  // Long forms are drawn from one end and extend to the right of their origin, whereas the others
  // are centred on it. They therefore need another centre, another spread and another count.
  const long = LONG.has(h.form);
  // For long forms the centre moves left by about half a piece, so that the pieces rather than
  // their starting points lie over the opening. The spread is narrower for the same reason.
  // Angelica gets 14 pieces here and goji 180.
  const heap = scatter(h, rnd, {
    cx: cx - (long ? PIECE[h.form] * 0.55 : 0),
    cy: rimY + 4,
    rx: rx * (long ? 0.6 : 0.86),
    ry: rx * 0.16,
    count: Math.round(DENSITY[h.form] * (long ? 1.4 : 1.2)),
    size: PIECE[h.form] * 0.75,
    spin: spinOf(h, 40),
    mound: ht * 0.08,
  });
  // A second sack with its own id and tone stands at the right edge, blurred and half transparent,
  // so that it seems further away.
  const back = `<g opacity="0.55" filter="url(#haze)">${sackBack(w * 0.94, ht * 0.38, w * 0.2, ht * 0.8, 'sack2')}</g>`;
  // The name is fitted to 0.17 of the width on a tag 0.2 wide, which leaves a margin on both
  // sides.
  const tag = `
<g transform="translate(${f(w * 0.73)} ${f(ht * 0.52)}) rotate(-7)">
<path d="M40 -4 L48 -40" ${line('#7a6a50', 2)}/>
<rect x="0" y="0" width="${f(w * 0.2)}" height="${f(ht * 0.17)}" rx="6" fill="#f3e6c8"/>
<text x="${f(w * 0.1)}" y="${f(ht * 0.115)}" text-anchor="middle" font-family="${SERIF}" font-weight="700" font-size="${fitSize(h.name, w * 0.17, ht * 0.08)}" fill="#5a3d1e">${h.name}</text>
</g>`;
  // The scene is listed from back to front: stall, distant sack, sack, heap, rim, tag. The
  // definitions must cover both burlap ids as well as the herb's own gradients.
  return photo(w, ht, {
    defs: `${herbDefs(h.key, h)}${stall.defs}${burlapDefs('sack', '#b99562')}${burlapDefs('sack2', '#a88a5c')}`,
    scene: `${stall.scene}${back}${sackBack(cx, rimY, rx, ht * 0.93, 'sack')}${heap}${sackRim(cx, rimY, rx, 'sack')}${tag}`,
    title: h.name,
    detail: h.detail[1],
  });
}

/** A handful laid out on a pale linen cloth, close up. */
function clothScene(h, w, ht) {
  const rnd = random(seedOf(`${h.key}-cloth`));
  let weave = '';
  // All threads form one path, a line every 6 units, instead of an element for each.
  for (let x = 0; x < w; x += 6) weave += `M${x} 0 V${ht} `;
  const cloth = `
<rect width="${w}" height="${ht}" fill="#e9e1d0"/>
<path d="${weave}" stroke="#d8cdb7" stroke-width="1.2" opacity="0.7"/>
<path d="M0 ${f(ht * 0.2)} C${f(w * 0.3)} ${f(ht * 0.28)} ${f(w * 0.6)} ${f(ht * 0.12)} ${w} ${f(ht * 0.22)}" ${line('#cdbfa3', 10)} opacity="0.5" filter="url(#haze)"/>`;
  const long = LONG.has(h.form);
  // As on the sack, long forms start further left and spread less, since they reach to the right.
  // The pieces are the largest of the three herb views and the count is lower, which gives the
  // close-up.
  const pieces = scatter(h, rnd, {
    cx: w * (long ? 0.36 : 0.5),
    cy: ht * 0.46,
    rx: w * (long ? 0.18 : 0.32),
    ry: ht * (long ? 0.22 : 0.26),
    count: Math.round(DENSITY[h.form] * (long ? 0.6 : 0.75)),
    size: PIECE[h.form] * 1.05,
    spin: spinOf(h, 70),
  });
  return photo(w, ht, { defs: herbDefs(h.key, h), scene: `${cloth}${pieces}`, title: h.name, detail: h.detail[2] });
}

// ---------------------------------------------------------------- seedlings and seeds

function sproutDefs(k, tone) {
  // A seedling has just a leaf colour, but `herbDefs` also reads `flesh`; a paler tone of the leaf
  // stands in for it, as a missing colour would make `rgb` fail.
  return herbDefs(k, { skin: tone, flesh: lighter(tone, 0.5) });
}

/** A seedling of a few leaves on its stem. */
function seedling(k, s, rnd, height, leaves) {
  // The foot of the stem is the origin and the plant grows towards negative y, so a caller places
  // it by the point where it meets the soil.
  let out = `<path d="M0 0 C${f(-3 + rnd() * 6)} ${f(-height * 0.5)} ${f(-4 + rnd() * 8)} ${f(-height * 0.8)} 0 ${f(-height)}" ${line(darker(s.leaf, 0.25), 3)}/>`;
  for (let i = 0; i < leaves; i++) {
    // Leaves sit on the upper part of the stem. With four of them the heights are 0.45, 0.59, 0.73
    // and 0.86 of the whole.
    const y = -height * (0.45 + (i / leaves) * 0.55);
    const side = i % 2 ? 1 : -1;
    // Leaves are drawn pointing right. On the right side they are turned up by 25 to 55 degrees;
    // the left side gets the mirror image, -155 to -125 degrees, so both slant upwards.
    const angle = side > 0 ? -25 - rnd() * 30 : -155 + rnd() * 30;
    out += `<g transform="translate(0 ${f(y)}) rotate(${f(angle)})">${leafPiece(k, { skin: s.leaf }, height * (0.45 + rnd() * 0.2), { lobes: s.lobes })}</g>`;
  }
  return out;
}

/** Trays of potted seedlings in a nursery, in rows towards the back. */
function nurseryScene(s, w, ht) {
  const rnd = random(seedOf(`${s.key}-nursery`));
  const k = `${s.key}-sprout`;
  let rows = '';
  // Rows go from the back to the front: the first is the smallest and highest, and each later one
  // is painted over it.
  for (let row = 0; row < 4; row++) {
    const scale = 0.55 + row * 0.18;
    const y = ht * (0.3 + row * 0.17);
    // Smaller rows hold more plants, so that all fill the width: the scales 0.55, 0.73, 0.91 and
    // 1.09 give 13, 10, 8 and 6.
    const n = Math.round(7 / scale);
    const gap = w / (n - 0.4);
    for (let i = 0; i < n; i++) {
      // Even rows start at the left edge and odd ones half a gap further in, so plants stand in
      // the spaces of the row behind.
      const x = gap * (i + 0.3) + (row % 2 ? gap / 2 : 0) - gap * 0.3;
      // The pot is painted before its plant, and the origin of the group lies at the soil, where
      // `seedling` starts its stem.
      rows += `<g transform="translate(${f(x)} ${f(y)}) scale(${f(scale)})">
<ellipse cx="0" cy="8" rx="34" ry="12" fill="#1b1b1b"/><ellipse cx="0" cy="4" rx="30" ry="9" fill="#3d2b1d"/>
${seedling(k, s, rnd, 70 + rnd() * 40, 3 + Math.floor(rnd() * 3))}</g>`;
    }
  }
  const ground = `
<linearGradient id="shed" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e8efe3"/><stop offset="0.35" stop-color="#9fb48e"/><stop offset="1" stop-color="#5a4330"/></linearGradient>`;
  return photo(w, ht, {
    defs: `${sproutDefs(k, s.leaf)}${ground}`,
    scene: `<rect width="${w}" height="${ht}" fill="url(#shed)"/><path d="M0 ${f(ht * 0.12)} L${w} ${f(ht * 0.05)}" ${line('#ffffff', 8)} opacity="0.5"/>${rows}`,
    title: s.name,
    detail: s.detail[0],
  });
}

/** Seedlings in rows in a field, the rows meeting towards the horizon. */
function fieldRowsScene(s, w, ht) {
  const rnd = random(seedOf(`${s.key}-rows`));
  const k = `${s.key}-sprout`;
  const horizon = ht * 0.3;
  let furrows = '';
  let plants = '';
  // The rows run together around this x, a little right of the middle.
  const vx = w * 0.55;
  for (let i = -6; i <= 6; i++) {
    // Neighbouring furrows are 6 apart at the horizon and 0.16 of the width, about 102 of 640, at
    // the lower edge. That fan gives the depth.
    const bx = vx + i * w * 0.16;
    furrows += `<path d="M${f(vx + i * 6)} ${f(horizon)} L${f(bx)} ${ht}" ${line('#5b3f28', 3)} opacity="0.5"/>`;
    for (let j = 1; j < 9; j++) {
      // The power crowds the plants towards the horizon: the first lies at 0.03 of the way down
      // and the eighth at 0.83, though the steps of `j` are equal.
      const t = Math.pow(j / 9, 1.6);
      // A point on the line of the furrow, moved right by 0.03 of the width, so that the plants
      // stand beside the furrow and not in it.
      const x = vx + i * 6 + (bx - vx - i * 6) * t + w * 0.03;
      const y = horizon + (ht - horizon) * t;
      // The size follows the same `t` as the place, so a plant grows as it comes nearer.
      const scale = 0.15 + t * 0.9;
      plants += `<g transform="translate(${f(x)} ${f(y)}) scale(${f(scale)})">${seedling(k, s, rnd, 80, 4)}</g>`;
    }
  }
  return photo(w, ht, {
    defs: `${sproutDefs(k, s.leaf)}<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#b9d6ef"/><stop offset="1" stop-color="#eef5f8"/></linearGradient>
<linearGradient id="soil" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8b6a4c"/><stop offset="1" stop-color="#6a4a32"/></linearGradient>`,
    scene: `<rect width="${w}" height="${f(horizon)}" fill="url(#sky)"/>
<path d="M0 ${f(horizon)} C${f(w * 0.2)} ${f(horizon - 40)} ${f(w * 0.45)} ${f(horizon - 20)} ${f(w * 0.6)} ${f(horizon - 45)} C${f(w * 0.75)} ${f(horizon - 60)} ${f(w * 0.9)} ${f(horizon - 25)} ${w} ${f(horizon - 30)} V${f(horizon)} Z" fill="#8aa37e" opacity="0.8"/>
<rect y="${f(horizon)}" width="${w}" height="${f(ht - horizon)}" fill="url(#soil)"/>${furrows}${plants}`,
    title: s.name,
    detail: s.detail[1],
  });
}

/** A paper seed bag with its label, beside a spill of seeds. */
function seedBagScene(s, w, ht) {
  const rnd = random(seedOf(`${s.key}-bag`));
  const k = `${s.key}-seed`;
  const bx = w * 0.2;
  const by = ht * 0.12;
  const bw = w * 0.34;
  const bh = ht * 0.66;
  // The teeth of the cut edge have a fixed width of 12, and the line after them covers what
  // remains to the right corner. A much narrower bag would have teeth beyond its side, so they
  // have to be counted again if `bw` changes.
  const bag = `
<rect x="${f(bx + 10)}" y="${f(by + 16)}" width="${f(bw)}" height="${f(bh)}" rx="10" fill="#000" opacity="0.4" filter="url(#blur)"/>
<path d="M${f(bx)} ${f(by + 20)} l12 -20 l12 20 l12 -20 l12 20 l12 -20 l12 20 l12 -20 l12 20 l12 -20 l12 20 l12 -20 l12 20 l12 -20 l12 20 l12 -20 l12 20 L${f(bx + bw)} ${f(by + 20)} V${f(by + bh)} H${f(bx)} Z" fill="#c9a36a"/>
<rect x="${f(bx)}" y="${f(by + 20)}" width="${f(bw)}" height="${f(bh - 20)}" fill="url(#bagShade)"/>
<rect x="${f(bx + bw * 0.1)}" y="${f(by + bh * 0.28)}" width="${f(bw * 0.8)}" height="${f(bh * 0.46)}" rx="8" fill="#f7f1e3"/>
<text x="${f(bx + bw / 2)}" y="${f(by + bh * 0.44)}" text-anchor="middle" font-family="${SERIF}" font-weight="700" font-size="${fitSize(s.name, bw * 0.7, 40)}" fill="#2f5e3a">${s.name}</text>
<path d="M${f(bx + bw * 0.2)} ${f(by + bh * 0.5)} H${f(bx + bw * 0.8)}" ${line('#2f5e3a', 2)}/>
<text x="${f(bx + bw / 2)}" y="${f(by + bh * 0.62)}" text-anchor="middle" font-family="${SANS}" font-size="${fitSize(s.detail[1], bw * 0.7, 20)}" fill="#4a4a3a">${s.detail[1]}</text>
<text x="${f(bx + bw / 2)}" y="${f(by + bh * 0.7)}" text-anchor="middle" font-family="${SANS}" font-size="15" fill="#6a6a5a">净含量 1公斤</text>`;
  // A seed entry holds colours and a form but no key, so the key of the gradients is added here;
  // without it the fills would refer to ids that do not exist. The count and size are set here and
  // not taken from `DENSITY` and `PIECE`, which are meant for whole herbs.
  const spill = scatter({ ...s.seed, key: k }, rnd, { cx: w * 0.7, cy: ht * 0.62, rx: w * 0.2, ry: ht * 0.14, count: 260, size: 22 });
  return photo(w, ht, {
    defs: `${herbDefs(k, s.seed)}<linearGradient id="bagShade" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#000" stop-opacity="0.25"/><stop offset="0.3" stop-color="#fff" stop-opacity="0.12"/><stop offset="1" stop-color="#000" stop-opacity="0.3"/></linearGradient>`,
    scene: `${woodGround(w, ht, rnd, '#8a6446')}${bag}${spill}`,
    title: s.name,
    detail: s.detail[0],
  });
}

/** A sieve of seeds seen from above. */
function seedSieveScene(s, w, ht) {
  const rnd = random(seedOf(`${s.key}-seeds`));
  const k = `${s.key}-seed`;
  const r = ht * 0.47;
  // The same seeds as in the bag picture, twice as many, spread over about two thirds of the
  // sieve's radius. They can lie closer to the rim than herbs because each is just a few units
  // across.
  return photo(w, ht, {
    defs: herbDefs(k, s.seed),
    scene: `${woodGround(w, ht, rnd)}${sieve(w / 2, ht * 0.46, r)}${scatter({ ...s.seed, key: k }, rnd, { cx: w / 2, cy: ht * 0.46, rx: r * 0.68, ry: r * 0.64, count: 520, size: 22 })}`,
    title: s.name,
    detail: s.detail[1],
  });
}

// ---------------------------------------------------------------- plant-protection products

/** A product on a studio table: a bottle or a sachet with its label and the band of its kind. */
function productScene(p, w, ht) {
  const cx = w / 2;
  // The band's colour depends on the kind. A new kind of product needs an entry here, because a
  // missing one would write `undefined` as the fill.
  const band = { 杀菌剂: '#1f1f1f', 杀虫剂: '#c8281e', 生物菌剂: '#1f1f1f', 除草剂: '#2c8a3c' }[p.kind];
  let pack;
  // Whatever is not a bottle is drawn as a sachet. The cap colour is read here alone, so sachets
  // can do without one.
  if (p.pack === 'bottle') {
    const bw = w * 0.3;
    const top = ht * 0.1;
    const bh = ht * 0.72;
    const x = cx - bw / 2;
    // Painted from shadow to highlight. The pale strip comes last, over the label too, so that the
    // label seems to go round the bottle. The white panel and the call of `label` share their
    // measures and have to change together.
    pack = `
<ellipse cx="${cx + 12}" cy="${f(top + bh + 6)}" rx="${f(bw * 0.62)}" ry="18" fill="#000" opacity="0.35" filter="url(#blur)"/>
<rect x="${f(cx - bw * 0.16)}" y="${f(top)}" width="${f(bw * 0.32)}" height="${f(bh * 0.1)}" rx="5" fill="${p.cap}"/>
<path d="M${f(cx - bw * 0.2)} ${f(top + bh * 0.1)} H${f(cx + bw * 0.2)} L${f(x + bw)} ${f(top + bh * 0.24)} V${f(top + bh - 12)} Q${f(x + bw)} ${f(top + bh)} ${f(x + bw - 14)} ${f(top + bh)} H${f(x + 14)} Q${f(x)} ${f(top + bh)} ${f(x)} ${f(top + bh - 12)} V${f(top + bh * 0.24)} Z" fill="url(#bottle)"/>
<rect x="${f(x + bw * 0.06)}" y="${f(top + bh * 0.3)}" width="${f(bw * 0.88)}" height="${f(bh * 0.58)}" rx="6" fill="#fbfbf6"/>
${label(p, cx, top + bh * 0.3, bw * 0.88, bh * 0.58, band)}
<rect x="${f(x + bw * 0.12)}" y="${f(top + bh * 0.14)}" width="${f(bw * 0.1)}" height="${f(bh * 0.8)}" rx="5" fill="#fff" opacity="0.35"/>`;
  } else {
    const bw = w * 0.4;
    const top = ht * 0.08;
    const bh = ht * 0.76;
    const x = cx - bw / 2;
    // The dashed white line across the top is the sealed seam. As with the bottle, `label` is
    // given the box of the white panel just before it.
    pack = `
<ellipse cx="${cx + 12}" cy="${f(top + bh + 4)}" rx="${f(bw * 0.58)}" ry="16" fill="#000" opacity="0.35" filter="url(#blur)"/>
<path d="M${f(x)} ${f(top)} H${f(x + bw)} L${f(x + bw - 6)} ${f(top + bh)} H${f(x + 6)} Z" fill="url(#sachet)"/>
<path d="M${f(x)} ${f(top + 16)} H${f(x + bw)}" stroke="#fff" stroke-width="14" stroke-dasharray="3 4" opacity="0.35"/>
<rect x="${f(x + bw * 0.08)}" y="${f(top + bh * 0.16)}" width="${f(bw * 0.84)}" height="${f(bh * 0.72)}" rx="8" fill="#fbfbf6"/>
${label(p, cx, top + bh * 0.16, bw * 0.84, bh * 0.72, band)}`;
  }
  const leaves = `
<g opacity="0.85" filter="url(#haze)">
<path d="M${f(w * 0.05)} ${f(ht * 0.9)} C${f(w * 0.05)} ${f(ht * 0.55)} ${f(w * 0.16)} ${f(ht * 0.4)} ${f(w * 0.26)} ${f(ht * 0.36)} C${f(w * 0.25)} ${f(ht * 0.6)} ${f(w * 0.18)} ${f(ht * 0.8)} ${f(w * 0.05)} ${f(ht * 0.9)} Z" fill="#6fa15a"/>
<path d="M${f(w * 0.95)} ${f(ht * 0.92)} C${f(w * 0.96)} ${f(ht * 0.6)} ${f(w * 0.88)} ${f(ht * 0.46)} ${f(w * 0.78)} ${f(ht * 0.42)} C${f(w * 0.78)} ${f(ht * 0.66)} ${f(w * 0.84)} ${f(ht * 0.82)} ${f(w * 0.95)} ${f(ht * 0.92)} Z" fill="#5c8f4a"/>
</g>`;
  // Both gradients are defined whichever pack is drawn. A name of more than six characters gives
  // way to the short one in the caption: 多菌灵可湿性粉剂 has eight and becomes 多菌灵, while 吡虫啉悬浮剂 has six
  // and stays.
  return photo(w, ht, {
    defs: `<linearGradient id="studio" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f1f4ef"/><stop offset="0.7" stop-color="#dfe6db"/><stop offset="1" stop-color="#c9d3c4"/></linearGradient>
<linearGradient id="bottle" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${darker(p.colour, 0.25)}"/><stop offset="0.3" stop-color="${lighter(p.colour, 0.25)}"/><stop offset="1" stop-color="${darker(p.colour, 0.35)}"/></linearGradient>
<linearGradient id="sachet" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${darker(p.colour, 0.3)}"/><stop offset="0.35" stop-color="${lighter(p.colour, 0.3)}"/><stop offset="0.6" stop-color="${p.colour}"/><stop offset="1" stop-color="${darker(p.colour, 0.35)}"/></linearGradient>`,
    scene: `<rect width="${w}" height="${ht}" fill="url(#studio)"/>${leaves}${pack}`,
    title: p.name.length > 6 ? p.short : p.name,
    detail: p.detail,
  });
}

/** The label of a product: brand, name in one or two lines, contents, and the coloured band of its kind. */
function label(p, cx, y, w, h, band) {
  // The lines share one size, that of the line that needs the smallest. On the first sachet the
  // box is about 215 by 263: 可湿性粉剂 allows 36 and 多菌灵 would allow 44, so both are set at 36.
  const nameSize = Math.min(...p.lines.map((l) => fitSize(l, w * 0.86, h * 0.17)));
  const names = p.lines
    .map(
      (l, i) =>
        `<text x="${f(cx)}" y="${f(y + h * 0.3 + i * nameSize * 1.18)}" text-anchor="middle" font-family="${SANS}" font-weight="900" font-size="${nameSize}" fill="${darker(p.colour, 0.3)}">${l}</text>`,
    )
    .join('');
  // The baseline of the last name line. What follows is measured from here, so it moves down with
  // a second line. A third would not fit: on the first sachet the efficacy line would land at
  // about 0.85 of the height, inside the band that starts at 0.84.
  const after = y + h * 0.3 + (p.lines.length - 1) * nameSize * 1.18;
  return `
<text x="${f(cx)}" y="${f(y + h * 0.11)}" text-anchor="middle" font-family="${SERIF}" font-weight="700" font-size="${f(h * 0.07)}" fill="#2f6b3a">绿禾植保</text>
${names}
<text x="${f(cx)}" y="${f(after + h * 0.13)}" text-anchor="middle" font-family="${SANS}" font-size="${fitSize(p.ingredients, w * 0.86, h * 0.065)}" fill="#444">${p.ingredients}</text>
<text x="${f(cx)}" y="${f(after + h * 0.23)}" text-anchor="middle" font-family="${SANS}" font-size="${fitSize(p.efficacy, w * 0.86, h * 0.055)}" fill="#666">${p.efficacy}</text>
<rect x="${f(cx - w / 2)}" y="${f(y + h * 0.84)}" width="${f(w)}" height="${f(h * 0.16)}" fill="${band}"/>
<text x="${f(cx)}" y="${f(y + h * 0.955)}" text-anchor="middle" font-family="${SANS}" font-weight="700" font-size="${f(h * 0.08)}" fill="#fff">${p.kind}</text>`;
}

// ---------------------------------------------------------------- machinery and labour in the field

const fieldDefs = `
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9cc6ea"/><stop offset="1" stop-color="#e9f2f6"/></linearGradient>
<linearGradient id="earth" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9a7a58"/><stop offset="1" stop-color="#6b4c34"/></linearGradient>`;

function fieldGround(w, h, horizon, rnd) {
  let furrows = '';
  // The same fan as in the seedling field: 14 apart at the horizon and a fifth of the width at the
  // lower edge.
  for (let i = -8; i <= 8; i++)
    furrows += `<path d="M${f(w / 2 + i * 14)} ${f(horizon)} L${f(w / 2 + i * w * 0.2)} ${h}" ${line('#5d412b', 2.5)} opacity="0.45"/>`;
  let clods = '';
  for (let i = 0; i < 70; i++) {
    // A power below 1 pushes the values up, so more clods lie in the foreground than near the
    // horizon.
    const y = horizon + Math.pow(rnd(), 0.7) * (h - horizon);
    // From 1 at the horizon to 7 at the lower edge, so near clods look larger.
    const s = 1 + ((y - horizon) / (h - horizon)) * 6;
    clods += `<ellipse cx="${f(rnd() * w)}" cy="${f(y)}" rx="${f(s * 1.6)}" ry="${f(s)}" fill="${rnd() > 0.5 ? '#5a3f2a' : '#b09070'}" opacity="0.7"/>`;
  }
  // Sky, clouds, far hills, near hills and soil, each painted over the one before. Both hill
  // shapes close on the horizon line, where the soil begins.
  return `
<rect width="${w}" height="${f(horizon)}" fill="url(#sky)"/>
<ellipse cx="${f(w * 0.2)}" cy="${f(horizon * 0.35)}" rx="70" ry="18" fill="#fff" opacity="0.8" filter="url(#blur)"/>
<ellipse cx="${f(w * 0.72)}" cy="${f(horizon * 0.25)}" rx="90" ry="20" fill="#fff" opacity="0.7" filter="url(#blur)"/>
<path d="M0 ${f(horizon)} C${f(w * 0.15)} ${f(horizon - 70)} ${f(w * 0.35)} ${f(horizon - 30)} ${f(w * 0.5)} ${f(horizon - 75)} C${f(w * 0.7)} ${f(horizon - 110)} ${f(w * 0.85)} ${f(horizon - 40)} ${w} ${f(horizon - 60)} V${f(horizon)} Z" fill="#8fa6a8" opacity="0.75"/>
<path d="M0 ${f(horizon)} C${f(w * 0.3)} ${f(horizon - 28)} ${f(w * 0.6)} ${f(horizon - 8)} ${w} ${f(horizon - 24)} V${f(horizon)} Z" fill="#7d9a62"/>
<rect y="${f(horizon)}" width="${w}" height="${f(h - horizon)}" fill="url(#earth)"/>${furrows}${clods}`;
}

/** A tractor seen from the side, its front to the right. */
function tractor(colour) {
  // Drawn in its own units, about 280 wide with the wheels ending near y = 218. Callers place and
  // scale it in a group, and parts added in that group, such as the digging blade, use the same
  // units.
  return `
<ellipse cx="150" cy="205" rx="190" ry="16" fill="#000" opacity="0.4" filter="url(#blur)"/>
<path d="M40 150 V95 H150 L160 60 H215 L228 110 H300 Q318 110 318 128 V160 H40 Z" fill="${colour}"/>
<path d="M160 60 H215 L228 110 H150 Z" fill="#cfe3f1" opacity="0.85"/>
<path d="M170 66 L208 66 L218 104 L160 104 Z" fill="#7fa4bf" opacity="0.6"/>
<path d="M150 60 H225" ${line(darker(colour, 0.35), 7)}/>
<rect x="258" y="70" width="9" height="42" fill="#3b3b3b"/>
<path d="M300 128 H318" ${line('#f4e27a', 6)}/>
<rect x="40" y="128" width="278" height="10" fill="${darker(colour, 0.3)}"/>
<circle cx="100" cy="160" r="58" fill="#262626"/>
<circle cx="100" cy="160" r="58" fill="none" stroke="#111" stroke-width="10" stroke-dasharray="9 7"/>
<circle cx="100" cy="160" r="28" fill="#d9b33b"/><circle cx="100" cy="160" r="9" fill="#555"/>
<circle cx="272" cy="178" r="32" fill="#262626"/>
<circle cx="272" cy="178" r="32" fill="none" stroke="#111" stroke-width="7" stroke-dasharray="7 6"/>
<circle cx="272" cy="178" r="15" fill="#d9b33b"/><circle cx="272" cy="178" r="5" fill="#555"/>`;
}

/** A person at work: straw hat, shirt, a hoe; `bend` leans the body forward. */
function worker(shirt, { bend = 20, hoe = true } = {}) {
  // The feet stand at the origin and the hips 48 above it. The upper body is turned around the
  // hips, and the hoe belongs to that group, so it tilts with the body while the legs stay
  // upright.
  return `
<ellipse cx="0" cy="4" rx="34" ry="7" fill="#000" opacity="0.35" filter="url(#haze)"/>
<path d="M-10 0 L-6 -48 M10 0 L4 -48" ${line('#3a4a5c', 10)}/>
<g transform="translate(0 -48) rotate(${bend})">
<path d="M-14 0 C-16 -30 -12 -52 0 -56 C12 -52 16 -30 14 0 Z" fill="${shirt}"/>
<circle cx="0" cy="-66" r="10" fill="#d9a57a"/>
<ellipse cx="0" cy="-72" rx="22" ry="6" fill="#e2c27a"/><path d="M-10 -74 Q0 -90 10 -74 Z" fill="#d4b06a"/>
${hoe ? `<path d="M8 -40 L40 22" ${line('#8a6a44', 4)}/><path d="M34 20 L50 26" ${line('#777', 6)}/>` : ''}
<path d="M-6 -46 L12 -30 L8 -40" ${line(darker(shirt, 0.2), 7)}/>
</g>`;
}

function machineScene(m, w, ht) {
  const rnd = random(seedOf(m.key));
  const horizon = ht * 0.42;
  // The body is built before `photo` is called, so its random draws come before those of the
  // ground. Changing the number of loose roots therefore rearranges the clods as well.
  let body;
  if (m.kind === 'digger') {
    // Loose roots on the soil behind the machine. They turn around one shared point and not around
    // their own centres, so the turn also moves them a little.
    const roots = Array.from(
      { length: 16 },
      () =>
        `<ellipse cx="${f(w * 0.05 + rnd() * w * 0.35)}" cy="${f(ht * 0.78 + rnd() * ht * 0.12)}" rx="${f(8 + rnd() * 10)}" ry="4" fill="#c99a62" transform="rotate(${f(rnd() * 40 - 20)} ${f(w * 0.2)} ${f(ht * 0.8)})"/>`,
    ).join('');
    // The roots come first, so the machine stands in front of them. The blade and the lifted root
    // lie in the tractor's group and scale with it.
    body = `${roots}
<g transform="translate(${f(w * 0.34)} ${f(ht * 0.34)}) scale(${f(w / 640)})">${tractor(m.colour)}
<path d="M40 140 L-40 150 L-90 196 L-20 200 Z" fill="#5e5e5e"/><path d="M-95 198 H-10" ${line('#999', 6)}/>
<path d="M-80 190 C-70 170 -50 168 -30 176" ${line('#6b4a30', 9)} opacity="0.9"/></g>`;
  } else if (m.kind === 'tractor') {
    body = `<g transform="translate(${f(w * 0.22)} ${f(ht * 0.32)}) scale(${f(w / 560)})">${tractor(m.colour)}</g>`;
  } else {
    // Each person is given as share of the width, share of the height, size and shirt. Those lower
    // in the picture are larger, as they stand nearer.
    const people = [
      [0.18, 0.78, 1.15, '#3f7fbf'],
      [0.42, 0.68, 0.95, '#c0504d'],
      [0.63, 0.82, 1.25, '#5b8f4a'],
      [0.82, 0.62, 0.8, '#8064a2'],
      [0.3, 0.58, 0.7, '#d08a2e'],
    ];
    // Sorted so that nearer people are painted over those behind. The index used below is the one
    // after sorting, so the lean grows from 18 degrees at the back to 42 at the front.
    people.sort((a, b) => a[1] - b[1]);
    // For `labour` everyone has a hoe; for `pickers` just those with an even index, three of the
    // five.
    body = people
      .map(
        ([x, y, s, shirt], i) =>
          `<g transform="translate(${f(w * x)} ${f(ht * y)}) scale(${f(s * (w / 640) * 1.2)})">${worker(shirt, { bend: 18 + i * 6, hoe: m.kind === 'labour' || i % 2 === 0 })}</g>`,
      )
      .join('');
    if (m.kind === 'pickers') {
      // The basket is added after the people, so it stands in front of them.
      body += `<g transform="translate(${f(w * 0.52)} ${f(ht * 0.86)})"><ellipse cx="0" cy="6" rx="48" ry="10" fill="#000" opacity="0.35" filter="url(#haze)"/><path d="M-44 -30 H44 L34 8 H-34 Z" fill="#c9a15e"/><path d="M-44 -30 H44" ${line('#8a6a3c', 6)}/><path d="M-40 -20 H40 M-37 -8 H37" ${line('#a8834a', 3)}/></g>`;
    }
  }
  return photo(w, ht, { defs: fieldDefs, scene: `${fieldGround(w, ht, horizon, rnd)}${body}`, title: m.title, detail: m.detail });
}

// ---------------------------------------------------------------- land

function landScene(l, w, ht) {
  // Terraces take no random numbers; the poplars on the plain and the forest do.
  const rnd = random(seedOf(l.key));
  let scene;
  if (l.kind === 'terraces') {
    scene = `<rect width="${w}" height="${ht}" fill="url(#sky)"/>
<path d="M0 ${f(ht * 0.35)} C${f(w * 0.25)} ${f(ht * 0.1)} ${f(w * 0.5)} ${f(ht * 0.25)} ${f(w * 0.7)} ${f(ht * 0.12)} C${f(w * 0.85)} ${f(ht * 0.04)} ${f(w * 0.95)} ${f(ht * 0.2)} ${w} ${f(ht * 0.18)} V${ht} H0 Z" fill="#9bb0a6"/>`;
    // One colour for each of the eight steps of the loop, so the two numbers belong together.
    const colours = ['#b7c46a', '#8fb35a', '#c9b56a', '#7ea653', '#a9bd64', '#d2c27c', '#86ad58', '#9cb85e'];
    // Each terrace fills everything below its edge and the next one covers its lower part, leaving
    // a strip about a tenth of the height. They therefore have to be drawn from top to bottom.
    for (let i = 0; i < 8; i++) {
      const y = ht * (0.3 + i * 0.1);
      const wob = 26 + i * 6;
      // The second path repeats the upper edge of the first as a dark line, without the sides and
      // bottom. A change to the curve has to be made in both.
      scene += `<path d="M0 ${f(y)} C${f(w * 0.25)} ${f(y - wob)} ${f(w * 0.55)} ${f(y + wob * 0.4)} ${f(w * 0.8)} ${f(y - wob * 0.6)} C${f(w * 0.9)} ${f(y - wob)} ${f(w * 0.97)} ${f(y - wob * 0.3)} ${w} ${f(y - wob * 0.5)} V${ht} H0 Z" fill="${colours[i]}"/>
<path d="M0 ${f(y)} C${f(w * 0.25)} ${f(y - wob)} ${f(w * 0.55)} ${f(y + wob * 0.4)} ${f(w * 0.8)} ${f(y - wob * 0.6)} C${f(w * 0.9)} ${f(y - wob)} ${f(w * 0.97)} ${f(y - wob * 0.3)} ${w} ${f(y - wob * 0.5)}" ${line('#6b5a3a', 3)} opacity="0.5"/>`;
    }
  } else if (l.kind === 'plain') {
    const horizon = ht * 0.38;
    scene = `<rect width="${w}" height="${ht}" fill="url(#sky)"/><rect y="${f(horizon)}" width="${w}" height="${f(ht - horizon)}" fill="#9a7a52"/>`;
    const strips = ['#8cb05a', '#a0794f', '#b9c46c', '#93704a', '#7fa551'];
    for (let i = 0; i < 5; i++) {
      // Corners of one strip, narrow at the horizon and ten times as wide below. The right edge of
      // a strip is the left edge of the next, so no gap opens; the middle one runs from 0.47 to
      // 0.53 above and from 0.2 to 0.8 below.
      const x0 = w * (0.5 + (i - 2.5) * 0.06);
      const x1 = w * (0.5 + (i - 2.5) * 0.6);
      const x2 = w * (0.5 + (i - 1.5) * 0.6);
      const x3 = w * (0.5 + (i - 1.5) * 0.06);
      scene += `<path d="M${f(x0)} ${f(horizon)} L${f(x1)} ${ht} L${f(x2)} ${ht} L${f(x3)} ${f(horizon)} Z" fill="${strips[i]}"/>`;
    }
    scene += `<path d="M${f(w * 0.5)} ${f(horizon)} L${f(w * 0.62)} ${ht}" ${line('#6aa3c8', 10)} opacity="0.9"/>`;
    // Dividing by 13 puts the first of the fourteen trees on the left edge and the last on the
    // right. Their feet are on the horizon, and `s` varies height and width together.
    for (let i = 0; i < 14; i++) {
      const x = (i / 13) * w;
      const s = 0.7 + rnd() * 0.4;
      scene += `<ellipse cx="${f(x)}" cy="${f(horizon - 36 * s)}" rx="${f(12 * s)}" ry="${f(38 * s)}" fill="#4f7a3e"/><path d="M${f(x)} ${f(horizon)} V${f(horizon - 16 * s)}" ${line('#5b4630', 3)}/>`;
    }
  } else {
    // Any other kind is drawn as forest.
    scene = `<rect width="${w}" height="${ht}" fill="#5f7f4e"/>`;
    for (let i = 0; i < 9; i++) {
      const x = (i / 8) * w + (rnd() - 0.5) * 40;
      const tw = 18 + rnd() * 16;
      // The trunks run down to 0.8 of the height, and the ground painted next starts at 0.7, so
      // their feet are hidden in it.
      scene += `<rect x="${f(x - tw / 2)}" y="0" width="${f(tw)}" height="${f(ht * 0.8)}" fill="${i % 2 ? '#5b4634' : '#6b5440'}"/>`;
    }
    scene += `<rect width="${w}" height="${f(ht * 0.3)}" fill="#8fb074" opacity="0.6" filter="url(#haze)"/><rect y="${f(ht * 0.7)}" width="${w}" height="${f(ht * 0.3)}" fill="#3f5a30"/>`;
    for (let i = 0; i < 40; i++) {
      const x = rnd() * w;
      const y = ht * 0.7 + rnd() * ht * 0.26;
      // Plants grow from 0.5 at the edge of the ground to about 1.28 at the lowest place they can
      // take.
      const s = 0.5 + ((y - ht * 0.7) / (ht * 0.3)) * 0.9;
      // Five leaves in a ring: 1.26 radians is about 72 degrees, the same step by which each leaf
      // is turned, so they point outwards.
      for (let j = 0; j < 5; j++)
        scene += `<ellipse cx="${f(x + Math.cos(j * 1.26) * 9 * s)}" cy="${f(y - 10 * s + Math.sin(j * 1.26) * 5 * s)}" rx="${f(9 * s)}" ry="${f(4 * s)}" fill="${j % 2 ? '#6f9f4a' : '#82b35a'}" transform="rotate(${j * 72} ${f(x)} ${f(y - 10 * s)})"/>`;
    }
  }
  return photo(w, ht, {
    defs: `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#a8cdea"/><stop offset="1" stop-color="#eef4f2"/></linearGradient>`,
    scene,
    title: l.title,
    detail: l.detail,
  });
}

// ---------------------------------------------------------------- shop fronts

/** A herb shop's front: its sign, an open shutter with shelves of sacks, sacks out front. */
function shopScene(s, w, ht) {
  const rnd = random(seedOf(s.key));
  // Limited by the height of the sign or by 0.84 of the width, whichever is smaller. Seven
  // characters at 600 by 320 would allow 72 and are held at 44.8.
  const signSize = fitSize(s.sign, w * 0.84, ht * 0.14);
  let shelves = '';
  for (let row = 0; row < 3; row++) {
    const y = ht * (0.42 + row * 0.12);
    shelves += `<path d="M${f(w * 0.16)} ${f(y)} H${f(w * 0.84)}" ${line('#5a4634', 4)}/>`;
    for (let i = 0; i < 7; i++) {
      const x = w * 0.19 + i * w * 0.093;
      // Adding the row to the index shifts the four tones by one on each shelf, so that equal
      // sacks do not stand above one another.
      shelves += `<path d="M${f(x - 18)} ${f(y)} Q${f(x - 20)} ${f(y - 34)} ${f(x - 10)} ${f(y - 38)} H${f(x + 10)} Q${f(x + 20)} ${f(y - 34)} ${f(x + 18)} ${f(y)} Z" fill="${['#c8a46e', '#b38b58', '#d6bb8a', '#a57f4f'][(i + row) % 4]}" opacity="0.9"/>`;
    }
  }
  // sacks out front, each heaped with one of the shop's herbs
  const goods = s.goods.map((key) => HERBS.find((h) => h.key === key)).filter(Boolean);
  let sacks = '';
  for (let i = 0; i < 4; i++) {
    // The list is repeated until all four sacks are filled, so a shop with one herb shows it four
    // times. At least one entry of `goods` must be a known herb: with none the remainder is NaN
    // and reading `skin` fails.
    const herb = goods[i % goods.length];
    const x = w * (0.16 + i * 0.22);
    const y = ht * 0.9;
    // At least four pieces lie on each sack: angelica would come to 3 and gets 4, goji gets 45.
    // The sizes are 0.28 of those in `PIECE`, to suit a sack 88 wide.
    sacks += `<ellipse cx="${f(x)}" cy="${f(y + 6)}" rx="52" ry="9" fill="#000" opacity="0.4" filter="url(#haze)"/>
<path d="M${f(x - 44)} ${f(y - 58)} Q${f(x - 52)} ${f(y)} ${f(x - 36)} ${f(y + 2)} H${f(x + 36)} Q${f(x + 52)} ${f(y)} ${f(x + 44)} ${f(y - 58)} Z" fill="url(#shopSack)"/>
<ellipse cx="${f(x)}" cy="${f(y - 58)}" rx="44" ry="11" fill="${darker(herb.skin, 0.3)}"/>
${scatter(herb, rnd, { cx: x, cy: y - 60, rx: 34, ry: 6, count: Math.max(4, Math.round(DENSITY[herb.form] * 0.3)), size: PIECE[herb.form] * 0.28, spin: spinOf(herb, 60), mound: 8 })}`;
  }
  // The banner is written downwards, one element for each character, 34 apart. At a height of 320
  // the red strip has room for four; a fifth would fall below its end.
  const banner = s.banner
    ? `<rect x="${f(w * 0.02)}" y="${f(ht * 0.33)}" width="${f(w * 0.07)}" height="${f(ht * 0.5)}" rx="3" fill="#c0392b"/>
${[...s.banner].map((ch, i) => `<text x="${f(w * 0.055)}" y="${f(ht * 0.33 + 30 + i * 34)}" text-anchor="middle" font-family="${SERIF}" font-weight="700" font-size="28" fill="#ffe9a8">${ch}</text>`).join('')}`
    : '';
  // Gradients are put in for every herb of the shop, so `goods` should not name one twice, or its
  // ids would occur twice in the drawing.
  return photo(w, ht, {
    defs: `${goods.map((h) => herbDefs(h.key, h)).join('')}
<linearGradient id="facade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${lighter(s.facade, 0.3)}"/><stop offset="1" stop-color="${s.facade}"/></linearGradient>
<linearGradient id="inside" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3a2e25"/><stop offset="1" stop-color="#6b5643"/></linearGradient>
<linearGradient id="sign" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${lighter(s.colour, 0.12)}"/><stop offset="1" stop-color="${darker(s.colour, 0.2)}"/></linearGradient>
<linearGradient id="shopSack" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#9c7a4a"/><stop offset="0.4" stop-color="#cfae78"/><stop offset="1" stop-color="#8e6d40"/></linearGradient>`,
    scene: `<rect width="${w}" height="${ht}" fill="url(#facade)"/>
<rect y="${f(ht * 0.04)}" width="${w}" height="${f(ht * 0.22)}" fill="url(#sign)"/>
<rect y="${f(ht * 0.255)}" width="${w}" height="${f(ht * 0.02)}" fill="#000" opacity="0.25"/>
<text x="${f(w / 2)}" y="${f(ht * 0.04 + ht * 0.11 + signSize * 0.36)}" text-anchor="middle" font-family="${SERIF}" font-weight="900" font-size="${signSize}" letter-spacing="4" fill="#fff6d8">${s.sign}</text>
<rect x="${f(w * 0.14)}" y="${f(ht * 0.3)}" width="${f(w * 0.72)}" height="${f(ht * 0.6)}" fill="url(#inside)"/>
${Array.from({ length: 6 }, (_, i) => `<path d="M${f(w * 0.14)} ${f(ht * 0.3 + i * 5)} H${f(w * 0.86)}" ${line('#9a9a9a', 2.5)}/>`).join('')}
${shelves}
<rect x="${f(w * 0.1)}" y="${f(ht * 0.28)}" width="${f(w * 0.04)}" height="${f(ht * 0.66)}" fill="#bdb6aa"/>
<rect x="${f(w * 0.86)}" y="${f(ht * 0.28)}" width="${f(w * 0.04)}" height="${f(ht * 0.66)}" fill="#bdb6aa"/>
<rect y="${f(ht * 0.9)}" width="${w}" height="${f(ht * 0.1)}" fill="#8f8a80"/>
${banner}${sacks}`,
    title: '',
  });
}

// ---------------------------------------------------------------- avatars

function avatar(a) {
  // All four styles are built before one is picked, and the cap darkens the hair colour while
  // doing so. Every avatar therefore needs a `hair` colour, even the one with the straw hat, whose
  // drawing does not show it.
  const hair = {
    short: `<path d="M52 62 C50 36 66 26 80 26 C96 26 110 36 108 62 C104 46 92 42 80 42 C68 42 56 46 52 62 Z" fill="${a.hair}"/>`,
    long: `<path d="M48 104 C40 60 54 28 80 28 C106 28 120 60 112 104 L104 104 C108 70 98 46 80 46 C62 46 52 70 56 104 Z" fill="${a.hair}"/><path d="M54 60 C56 40 68 32 80 32 C94 32 104 40 106 60 C96 48 66 48 54 60 Z" fill="${a.hair}"/>`,
    cap: `<path d="M50 58 C50 34 66 26 80 26 C96 26 110 34 110 58 Z" fill="${a.hair}"/><path d="M46 58 H126 Q122 64 110 64 H50 Z" fill="${darker(a.hair, 0.25)}"/>`,
    hat: `<ellipse cx="80" cy="52" rx="52" ry="11" fill="#e2c27a"/><path d="M58 52 Q60 24 80 24 Q100 24 102 52 Z" fill="#d4b06a"/><path d="M58 46 H102" ${line('#a8854a', 4)}/>`,
  }[a.style];
  // The clip cuts everything to a disc, so the shoulders may run beyond the square. Hair and hats
  // come after the face because they cover its upper edge.
  return svg(
    160,
    160,
    '0 0 160 160',
    `
<defs><clipPath id="disc"><circle cx="80" cy="80" r="80"/></clipPath>
<linearGradient id="back" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${lighter(a.ground, 0.25)}"/><stop offset="1" stop-color="${a.ground}"/></linearGradient></defs>
<g clip-path="url(#disc)">
<rect width="160" height="160" fill="url(#back)"/>
<path d="M22 168 C24 124 48 110 80 110 C112 110 136 124 138 168 Z" fill="${a.shirt}"/>
<path d="M68 104 H92 V118 Q80 128 68 118 Z" fill="${darker(a.skin, 0.12)}"/>
<ellipse cx="80" cy="72" rx="28" ry="33" fill="${a.skin}"/>
<ellipse cx="52" cy="76" rx="5" ry="8" fill="${darker(a.skin, 0.08)}"/><ellipse cx="108" cy="76" rx="5" ry="8" fill="${darker(a.skin, 0.08)}"/>
<circle cx="70" cy="72" r="3.2" fill="#2b2b2b"/><circle cx="90" cy="72" r="3.2" fill="#2b2b2b"/>
<path d="M64 64 Q70 61 75 64 M85 64 Q90 61 96 64" ${line('#3a2a20', 2.2)}/>
<path d="M72 88 Q80 94 88 88" ${line('#9a4a3a', 2.6)}/>
<ellipse cx="64" cy="84" rx="6" ry="3.5" fill="#e58a7a" opacity="0.35"/><ellipse cx="96" cy="84" rx="6" ry="3.5" fill="#e58a7a" opacity="0.35"/>
${hair}
</g>`,
  );
}

// ---------------------------------------------------------------- customer-service codes

/** A square code to scan: three finder squares and a pattern from a seed, with its caption. */
function scanCode(seed, title) {
  // The seed is a plain number here, not made from a key. The cells come from the random source
  // alone, so the caption has no effect on the pattern.
  const rnd = random(seed);
  // 25 cells of 10 make 250, which with a margin of 25 on both sides fills the width of 300.
  const n = 25;
  const cell = 10;
  const x0 = 25;
  const y0 = 25;
  // Keeps 8 by 8 cells free in three corners: seven for the finder square and one as the white gap
  // around it.
  const finder = (x, y) => (x < 8 && y < 8) || (x >= n - 8 && y < 8) || (x < 8 && y >= n - 8);
  let cells = '';
  for (let y = 0; y < n; y++) {
    // The check for the corners comes first, so no random number is drawn for those cells. Black
    // cells are squares in one path, each starting from its own absolute position.
    for (let x = 0; x < n; x++) if (!finder(x, y) && rnd() < 0.5) cells += `M${x0 + x * cell} ${y0 + y * cell}h${cell}v${cell}h-${cell}Z`;
  }
  // Three squares inside one another, 7, 5 and 3 cells wide, give the black frame, the white ring
  // and the black core.
  const eye = (x, y) => `
<rect x="${x0 + x * cell}" y="${y0 + y * cell}" width="${7 * cell}" height="${7 * cell}" fill="#1d1d1d"/>
<rect x="${x0 + (x + 1) * cell}" y="${y0 + (y + 1) * cell}" width="${5 * cell}" height="${5 * cell}" fill="#fff"/>
<rect x="${x0 + (x + 2) * cell}" y="${y0 + (y + 2) * cell}" width="${3 * cell}" height="${3 * cell}" fill="#1d1d1d"/>`;
  // The last seven columns and rows hold the other finder squares. The badge, 48 wide, covers the
  // cells in the middle around 150, and the title stands below the code, which ends at 275.
  return svg(
    300,
    340,
    '0 0 300 340',
    `
<rect width="300" height="340" fill="#fff"/>
<path d="${cells}" fill="#1d1d1d"/>
${eye(0, 0)}${eye(n - 7, 0)}${eye(0, n - 7)}
<rect x="126" y="126" width="48" height="48" rx="10" fill="${C.green}" stroke="#fff" stroke-width="4"/>
<g transform="translate(127 128) scale(0.09)">${leaf}</g>
<text x="150" y="312" text-anchor="middle" font-family="${SANS}" font-weight="700" font-size="22" fill="#333">${title}</text>`,
  );
}

// ---------------------------------------------------------------- the Home carousel (750×350)

function bannerFrame(defs, body) {
  // Unlike `photo` this adds no vignette and no caption, and its grain is weaker. It still brings
  // in the shared filters, since sacks and pieces refer to `blur` and `haze`.
  return svg(
    750,
    350,
    '0 0 750 350',
    `<defs>${photoDefs}${defs}</defs>${body.trim()}<rect width="750" height="350" filter="url(#grain)" opacity="0.6"/>`,
  );
}

/**
 * Sizes and heights are fixed and nothing is fitted to a width, so a longer text would run into
 * the picture on the right and has to be checked by eye.
 */
function bannerText(title, sub, { colour = '#fff', subColour = '#fff', x = 48 } = {}) {
  return `
<text x="${x}" y="146" font-family="${SERIF}" font-weight="900" font-size="56" letter-spacing="3" fill="${colour}">${title}</text>
<path d="M${x + 2} 178 H${x + 62}" ${line(subColour, 4)} opacity="0.8"/>
<text x="${x}" y="226" font-family="${SANS}" font-size="25" letter-spacing="1" fill="${subColour}" opacity="0.95">${sub}</text>`;
}

function bannerOrigin(herb) {
  const rnd = random(seedOf('banner-origin'));
  let rows = '';
  for (let i = 0; i < 5; i++) {
    // Five planted rows from 250 down to 338, each reaching further left than the one behind.
    const y = 250 + i * 22;
    rows += `<path d="M${430 - i * 16} ${y} C520 ${y - 12} 640 ${y + 8} 750 ${y - 6}" ${line(i % 2 ? '#4f8a44' : '#5f9a4a', 10)}/>`;
    // Nearer rows begin further left, odd ones shifted by 22. The gap shrinks from 46 to 34
    // towards the front while the plants grow, so the front rows look denser.
    for (let x = 446 - i * 14 + (i % 2) * 22; x < 760; x += 46 - i * 3) {
      const scale = 0.16 + i * 0.055;
      // The last part of the y value lifts plants by up to about 4 towards the right, roughly
      // along the slope of the row.
      rows += `<g transform="translate(${x} ${y + 4 - ((x - 380) / 370) * 4}) scale(${f(scale)})">${seedling('banner-sprout', { leaf: '#6aa352', lobes: true }, rnd, 80 + rnd() * 30, 4)}</g>`;
    }
  }
  // The sack is drawn around the origin of a moved group. The scatter centre lies 30 to the left
  // because the herb passed in is a long form, whose pieces extend to the right.
  return bannerFrame(
    `${herbDefs(herb.key, herb)}${sproutDefs('banner-sprout', '#6aa352')}${burlapDefs('bsack', '#b99562')}
<linearGradient id="dawn" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2f6b47"/><stop offset="1" stop-color="#1d4a31"/></linearGradient>
<linearGradient id="hill" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fc48a"/><stop offset="1" stop-color="#4f8f52"/></linearGradient>`,
    `
<rect width="750" height="350" fill="url(#dawn)"/>
<circle cx="660" cy="76" r="42" fill="#ffe6a6" opacity="0.9"/>
<circle cx="660" cy="76" r="70" fill="#ffe6a6" opacity="0.12"/>
<path d="M330 350 C400 220 470 170 560 160 C640 152 700 190 750 180 V350 Z" fill="#3f7a55" opacity="0.8"/>
<path d="M360 350 C430 250 520 222 600 226 C680 230 720 216 750 212 V350 Z" fill="url(#hill)"/>
${rows}
<g transform="translate(560 258)">${sackBack(0, -46, 72, 78, 'bsack')}${scatter(herb, rnd, { cx: -30, cy: -46, rx: 40, ry: 12, count: 9, size: 56, spin: 40, mound: 22 })}${sackRim(0, -46, 72, 'bsack')}</g>
${bannerText('产地直供 品质保障', '源头好货 · 农户直连 · 看货再交易')}`,
  );
}

function bannerBoard(herbs) {
  const rnd = random(seedOf('banner-board'));
  // Exactly three herbs are needed, with different keys. Their order matters, as places, counts
  // and sizes are set for each position: a few long roots, then many small berries, then some
  // slices.
  const [a, b, c] = herbs;
  // The sieve comes before the three small heaps, which lie on different parts of it.
  return bannerFrame(
    `${herbDefs(a.key, a)}${herbDefs(b.key, b)}${herbDefs(c.key, c)}
<linearGradient id="board" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3c8f62"/><stop offset="1" stop-color="#1f5e3c"/></linearGradient>`,
    `
<rect width="750" height="350" fill="url(#board)"/>
<circle cx="700" cy="40" r="160" fill="#fff" opacity="0.06"/>
<circle cx="560" cy="330" r="120" fill="#fff" opacity="0.05"/>
<g transform="translate(48 58) scale(0.16)"><rect width="512" height="512" rx="112" fill="#fff" opacity="0.18"/>${leaf}</g>
<text x="140" y="98" font-family="${SERIF}" font-weight="700" font-size="34" letter-spacing="6" fill="#e8f5ec">瑶岚汇</text>
<text x="48" y="190" font-family="${SERIF}" font-weight="900" font-size="64" letter-spacing="6" fill="#fff">中药材供求</text>
<text x="48" y="248" font-family="${SANS}" font-size="22" fill="#d8efe0">供应 · 求购 · 种苗 · 植保 · 机械 · 土地</text>
<text x="48" y="296" font-family="${SANS}" font-size="22" fill="#bfe3cc">免费发布，一键联系商家</text>
${sieve(630, 180, 108)}
${scatter(a, rnd, { cx: 580, cy: 140, rx: 30, ry: 30, count: 4, size: 48, spin: 80 })}
${scatter(b, rnd, { cx: 668, cy: 168, rx: 34, ry: 40, count: 36, size: 32 })}
${scatter(c, rnd, { cx: 612, cy: 226, rx: 44, ry: 24, count: 7, size: 44 })}`,
  );
}

function bannerPrices() {
  // Made-up values for the curve; this banner uses no random source.
  const pts = [62, 58, 66, 64, 72, 70, 80, 78, 90, 96, 92, 108];
  const x = (i) => 420 + i * 27;
  // A value of 50 lies on the base line at 318, and each unit above it lifts the point by 2.4: 62
  // gives 289.2 and 108 gives 178.8.
  const y = (v) => 318 - (v - 50) * 2.4;
  const path = pts.map((v, i) => `${i ? 'L' : 'M'}${x(i)} ${f(y(v))}`).join(' ');
  let grid = '';
  // Grid lines at 186, 230, 274 and 318; the last one is the base line of the curve.
  for (let i = 0; i < 4; i++) grid += `<path d="M410 ${186 + i * 44} H730" ${line('#fff', 1.5)} opacity="0.18"/>`;
  const bars = pts
    .map(
      (v, i) => `<rect x="${x(i) - 8}" y="${f(y(v) + 24)}" width="16" height="${f(318 - y(v) - 24)}" rx="3" fill="#fff" opacity="0.14"/>`,
    )
    .join('');
  // Marks every third point from the third on, and the last one in any case, so the curve still
  // ends in a dot if the number of values changes.
  const dots = pts
    .map((v, i) =>
      i % 3 === 2 || i === pts.length - 1
        ? `<circle cx="${x(i)}" cy="${f(y(v))}" r="6" fill="#ffd166" stroke="#fff" stroke-width="2"/>`
        : '',
    )
    .join('');
  // The shaded area reuses the curve and closes it along the base line. It is painted before the
  // line and the dots, which would otherwise lie under its tint.
  return bannerFrame(
    `
<linearGradient id="warm" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#d9432f"/><stop offset="1" stop-color="#8f1f1a"/></linearGradient>
<linearGradient id="area" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd166" stop-opacity="0.45"/><stop offset="1" stop-color="#ffd166" stop-opacity="0"/></linearGradient>`,
    `
<rect width="750" height="350" fill="url(#warm)"/>
<circle cx="120" cy="330" r="150" fill="#fff" opacity="0.05"/>
${grid}${bars}
<path d="${path} L${x(pts.length - 1)} 318 L${x(0)} 318 Z" fill="url(#area)"/>
<path d="${path}" ${line('#ffd166', 5)}/>
${dots}
<rect x="604" y="28" width="118" height="46" rx="23" fill="#fff"/>
<text x="663" y="60" text-anchor="middle" font-family="${SANS}" font-weight="700" font-size="24" fill="#c0392b">↑ 月涨跌</text>
${bannerText('产地价格 月月更新', '当归 · 黄芪 · 党参 · 枸杞', { x: 40 })}
<text x="40" y="272" font-family="${SANS}" font-size="22" fill="#ffd9cf">四年月度行情 · 走势一目了然</text>`,
  );
}

// ---------------------------------------------------------------- what is drawn

// Every herb of the demo listings: its form and colours, and one caption detail per picture.
export const HERBS = [
  {
    key: 'danggui',
    name: '当归',
    form: 'tail-root',
    skin: '#9a6a44',
    flesh: '#ecd9b4',
    stem: '#7a5a3a',
    detail: ['甘肃岷县 · 统货', '岷归 · 产地直供', '全归头 · 油性足'],
  },
  {
    key: 'huangqi',
    name: '黄芪',
    form: 'thin-root',
    skin: '#b08a56',
    flesh: '#f1e2b0',
    detail: ['甘肃陇西 · 直条', '二等条 · 粉性足', '统货 · 新货'],
  },
  {
    key: 'dangshen',
    name: '党参',
    form: 'root',
    skin: '#b9956a',
    flesh: '#efe0bf',
    detail: ['甘肃渭源 · 中条', '纹党 · 味甜', '大条 · 选货'],
  },
  {
    key: 'gouqi',
    name: '枸杞',
    form: 'berry',
    skin: '#d2352a',
    flesh: '#f59a6a',
    detail: ['宁夏中宁 · 280粒', '头茬果 · 颗粒饱满', '380粒 · 统货'],
  },
  {
    key: 'renshen',
    name: '人参',
    form: 'fat-root',
    skin: '#dcc08e',
    flesh: '#f6ecd2',
    stem: '#9a7a4a',
    detail: ['吉林抚松 · 园参', '须根完整 · 鲜参', '林下参 · 统货'],
  },
  {
    key: 'sanqi',
    name: '三七',
    form: 'tuber',
    skin: '#7c7460',
    flesh: '#c8c0a0',
    detail: ['云南文山 · 60头', '40头 · 春七', '剪口 · 统货'],
  },
  {
    key: 'shanyao',
    name: '山药',
    form: 'stick',
    skin: '#b89a76',
    flesh: '#f7f1e6',
    detail: ['河南温县 · 铁棍', '垆土铁棍 · 毛条', '光条 · 选货'],
  },
  {
    key: 'baishao',
    name: '白芍',
    form: 'slice',
    skin: '#c9a884',
    flesh: '#f3e6d2',
    detail: ['安徽亳州 · 统片', '亳白芍 · 选货', '片型整齐 · 无硫'],
  },
  {
    key: 'zhebeimu',
    name: '浙贝母',
    form: 'bulb',
    skin: '#eee6d0',
    flesh: '#fbf7ec',
    detail: ['浙江宁波 · 珠贝', '大贝 · 粉性好', '统货 · 新货'],
  },
  {
    key: 'chuanxiong',
    name: '川芎',
    form: 'tuber',
    skin: '#8d6a46',
    flesh: '#e6d2a8',
    detail: ['四川彭州 · 统个', '选个 · 油润', '个大饱满 · 统货'],
  },
  {
    key: 'fuzi',
    name: '附子',
    form: 'slice',
    skin: '#4f3a2e',
    flesh: '#8c6a54',
    detail: ['四川江油 · 黑顺片', '白附片 · 统货', '片大均匀'],
  },
  {
    key: 'aiye',
    name: '艾叶',
    form: 'leaf',
    skin: '#7d9a6a',
    flesh: '#c8d6bc',
    detail: ['湖北蕲春 · 统货', '三年陈艾 · 绒多', '端午采收 · 干叶'],
  },
  {
    key: 'jinyinhua',
    name: '金银花',
    form: 'bud',
    skin: '#dcc56a',
    flesh: '#f1e6b0',
    stem: '#7a8a3a',
    detail: ['山东平邑 · 青花', '白花 · 无开放花', '统货 · 新花'],
  },
  {
    key: 'wuweizi',
    name: '五味子',
    form: 'round-berry',
    skin: '#8e2530',
    flesh: '#c4545a',
    detail: ['辽宁桓仁 · 统货', '北五味 · 油润', '颗粒饱满 · 选货'],
  },
  {
    key: 'banlangen',
    name: '板蓝根',
    form: 'thin-root',
    skin: '#a89a70',
    flesh: '#ece2c4',
    detail: ['河北安国 · 统货', '选货 · 条粗', '切片 · 统货'],
  },
  {
    key: 'danshen',
    name: '丹参',
    form: 'thin-root',
    skin: '#a8402e',
    flesh: '#e2b08a',
    detail: ['山东平邑 · 统货', '条粗色红 · 选货', '野生抚育 · 统货'],
  },
  {
    key: 'cangzhu',
    name: '北苍术',
    form: 'tuber',
    skin: '#7a5e42',
    flesh: '#e3cfa4',
    detail: ['黑龙江宁安 · 统货', '片 · 香气浓', '个大 · 选货'],
  },
  {
    key: 'xixin',
    name: '细辛',
    form: 'thin-root',
    skin: '#8a7a52',
    flesh: '#d8cda4',
    stem: '#5f7a3a',
    detail: ['辽宁桓仁 · 统货', '带根全草 · 味辛', '北细辛 · 新货'],
  },
  {
    key: 'pingbeimu',
    name: '平贝母',
    form: 'bulb',
    skin: '#e9e2cc',
    flesh: '#faf6ea',
    detail: ['吉林集安 · 统货', '大货 · 粉白', '颗粒均匀'],
  },
];

// Seedlings and seeds of category 2: sprouting leaves for seedlings, a seed's look for seeds.
export const SEEDLINGS = [
  { key: 'danggui-miao', name: '当归种苗', leaf: '#5f9a48', lobes: true, detail: ['一年苗 · 包成活', '岷县育苗基地'] },
  {
    key: 'huangqi-zi',
    name: '黄芪种子',
    seed: { skin: '#8a6a3c', flesh: '#c8a870', form: 'round-berry' },
    detail: ['当年新籽 · 发芽率90%', '当年新籽'],
  },
  { key: 'dangshen-miao', name: '党参种苗', leaf: '#6aa352', detail: ['二年苗 · 根条顺直', '渭源育苗基地'] },
  { key: 'renshen-miao', name: '人参苗', leaf: '#4f8f3e', lobes: true, detail: ['二年苗 · 芽苞饱满', '抚松参苗'] },
  { key: 'sanqi-miao', name: '三七种苗', leaf: '#3f7f3a', detail: ['一年苗 · 无病害', '文山育苗棚'] },
  { key: 'wuweizi-miao', name: '五味子苗', leaf: '#5a9a4a', detail: ['二年苗 · 根系发达', '桓仁苗圃'] },
  {
    key: 'banlangen-zi',
    name: '板蓝根种子',
    seed: { skin: '#6a5a3a', flesh: '#a89a70', form: 'berry' },
    detail: ['当年新籽 · 净度高', '当年新籽'],
  },
  { key: 'gouqi-miao', name: '枸杞苗', leaf: '#6aa34a', detail: ['扦插苗 · 当年挂果', '中宁苗圃'] },
];

/**
 * `lines` holds the name broken into one or two lines for the label, `short` replaces a long name
 * in the caption, and `cap` is read for bottles. Each `kind` must have a colour in `productScene`.
 */
export const PRODUCTS = [
  {
    key: 'duojunling',
    name: '多菌灵可湿性粉剂',
    short: '多菌灵',
    lines: ['多菌灵', '可湿性粉剂'],
    pack: 'sachet',
    kind: '杀菌剂',
    colour: '#2f6fb0',
    ingredients: '多菌灵 50%',
    efficacy: '防治根腐病、叶斑病',
    detail: '50% · 500克/袋',
  },
  {
    key: 'bichonglin',
    name: '吡虫啉悬浮剂',
    short: '吡虫啉',
    lines: ['吡虫啉', '悬浮剂'],
    pack: 'bottle',
    cap: '#c8281e',
    kind: '杀虫剂',
    colour: '#e6e2d6',
    ingredients: '吡虫啉 600克/升',
    efficacy: '防治蚜虫、蓟马',
    detail: '600克/升 · 100毫升/瓶',
  },
  {
    key: 'kucao',
    name: '枯草芽孢杆菌',
    short: '枯草芽孢杆菌',
    lines: ['枯草芽孢', '杆菌'],
    pack: 'sachet',
    kind: '生物菌剂',
    colour: '#3f9a5a',
    ingredients: '有效活菌 1000亿/克',
    efficacy: '生物防治根腐病、白绢病',
    detail: '1公斤/袋',
  },
  {
    key: 'daisen',
    name: '代森锰锌',
    short: '代森锰锌',
    lines: ['代森锰锌'],
    pack: 'sachet',
    kind: '杀菌剂',
    colour: '#d09a2a',
    ingredients: '代森锰锌 80%',
    efficacy: '防治霜霉病、炭疽病',
    detail: '80% · 1公斤/袋',
  },
];

/**
 * The key is both the file name and the seed of the scene. A colour is needed for the two machines
 * and not for the scenes with people.
 */
export const MACHINES = [
  { key: 'machine-digger', kind: 'digger', colour: '#c8402e', title: '挖药机作业', detail: '带司机 · 按亩计价' },
  { key: 'machine-tractor', kind: 'tractor', colour: '#2f6fb0', title: '拖拉机旋耕', detail: '起垄 · 覆膜 · 耕地' },
  { key: 'labour-digging', kind: 'labour', title: '人工挖药', detail: '熟练工 · 按天结算' },
  { key: 'labour-picking', kind: 'pickers', title: '人工采收分拣', detail: '手脚麻利 · 可长期' },
];

/**
 * `terraces` and `plain` choose their drawings by name; `forest` is reached as the remaining case.
 */
export const LANDS = [
  { key: 'land-terraces', kind: 'terraces', title: '梯田坡地', detail: '向阳 · 土层深厚' },
  { key: 'land-plain', kind: 'plain', title: '平川水浇地', detail: '有水浇条件 · 连片' },
  { key: 'land-forest', kind: 'forest', title: '林下种植地', detail: '适合人参、细辛' },
];

/**
 * `goods` refers to keys of `HERBS`. A key not found there is dropped without a message, and the
 * others are repeated over the four sacks. The banner may be left out.
 */
export const SHOPS = [
  {
    key: 'shop-zhiqiang',
    sign: '志强药材经营部',
    colour: '#2f7a4f',
    facade: '#d8d2c4',
    goods: ['danggui', 'huangqi', 'dangshen'],
    banner: '甘肃道地',
  },
  {
    key: 'shop-guiyuan',
    sign: '岷县归源药业',
    colour: '#a8302a',
    facade: '#d9cbb5',
    goods: ['danggui', 'dangshen', 'huangqi'],
    banner: '岷归之乡',
  },
  { key: 'shop-qixiang', sign: '中宁杞乡合作社', colour: '#b8402a', facade: '#e0d6c8', goods: ['gouqi'] },
  {
    key: 'shop-yaotong',
    sign: '亳州药通商贸',
    colour: '#1f5e8a',
    facade: '#cfd3d6',
    goods: ['baishao', 'danshen', 'banlangen', 'fuzi'],
    banner: '批发零售',
  },
  { key: 'shop-sanqi', sign: '七乡三七专卖', colour: '#3a6a3a', facade: '#d6d2c2', goods: ['sanqi'], banner: '文山三七' },
  { key: 'shop-longxi', sign: '陇西国栋药材', colour: '#8a5a2a', facade: '#dcd4c6', goods: ['huangqi', 'dangshen', 'banlangen'] },
  {
    key: 'shop-anguo',
    sign: '安国海燕药行',
    colour: '#7a2a5a',
    facade: '#d4cfd6',
    goods: ['banlangen', 'danshen', 'jinyinhua', 'aiye'],
    banner: '药都安国',
  },
];

/**
 * `style` must be one of the four names in `avatar`, because another would put the word
 * `undefined` into the drawing.
 */
export const AVATARS = [
  { key: 'avatar-1', style: 'short', hair: '#2b2420', skin: '#e8b892', shirt: '#2f6fb0', ground: '#cfe3f4' },
  { key: 'avatar-2', style: 'long', hair: '#2a1f1a', skin: '#f0c4a0', shirt: '#c0504d', ground: '#f6dcd6' },
  { key: 'avatar-3', style: 'hat', hair: '#2b2420', skin: '#d9a57a', shirt: '#5b8f4a', ground: '#dcefd6' },
  { key: 'avatar-4', style: 'cap', hair: '#35506a', skin: '#e2ad86', shirt: '#8a6a44', ground: '#efe4cf' },
  { key: 'avatar-5', style: 'long', hair: '#4a3424', skin: '#f2c9a8', shirt: '#8064a2', ground: '#e6dcf2' },
  { key: 'avatar-6', style: 'short', hair: '#5a5a5a', skin: '#dca27c', shirt: '#3f7f6a', ground: '#d6ece6' },
];

/**
 * Shared by herbs, seedlings, products and machines. Several measures in the scenes, such as piece
 * sizes and shadow offsets, are plain units made for this size and do not scale with it.
 */
const LISTING = { w: 640, h: 480 };

/** Every demo picture with its file name under the demo art folder. */
export function demoPictures() {
  const list = [];
  // The drawing is already finished markup when it is added, and nothing is written to disk here.
  // An error in one scene therefore ends the whole call, with no list at all.
  const add = (name, w, h, drawing, quality = 0.8) => list.push({ name, w, h, svg: drawing, quality });
  for (const h of HERBS) {
    add(`herb-${h.key}-1.webp`, LISTING.w, LISTING.h, sieveScene(h, LISTING.w, LISTING.h));
    add(`herb-${h.key}-2.webp`, LISTING.w, LISTING.h, sackScene(h, LISTING.w, LISTING.h));
    add(`herb-${h.key}-3.webp`, LISTING.w, LISTING.h, clothScene(h, LISTING.w, LISTING.h));
  }
  for (const s of SEEDLINGS) {
    // An entry with `seed` gets the two seed pictures and any other the two plant pictures, which
    // read `leaf`. An entry must have one of the two.
    const first = s.seed ? seedSieveScene : nurseryScene;
    const second = s.seed ? seedBagScene : fieldRowsScene;
    add(`seedling-${s.key}-1.webp`, LISTING.w, LISTING.h, first(s, LISTING.w, LISTING.h));
    add(`seedling-${s.key}-2.webp`, LISTING.w, LISTING.h, second(s, LISTING.w, LISTING.h));
  }
  // Products have a single picture, so their names carry no number.
  for (const p of PRODUCTS) add(`plant-${p.key}.webp`, LISTING.w, LISTING.h, productScene(p, LISTING.w, LISTING.h));
  for (const m of MACHINES) add(`${m.key}.webp`, LISTING.w, LISTING.h, machineScene(m, LISTING.w, LISTING.h));
  for (const l of LANDS) add(`${l.key}.webp`, 600, 320, landScene(l, 600, 320));
  for (const s of SHOPS) add(`${s.key}.webp`, 600, 320, shopScene(s, 600, 320));
  for (const a of AVATARS) add(`${a.key}.webp`, 160, 160, avatar(a), 0.85);
  // The two codes differ in seed and caption; seeds one apart are enough for unrelated patterns.
  add('service-1.webp', 300, 340, scanCode(97, '扫码联系客服'), 0.9);
  add('service-2.webp', 300, 340, scanCode(98, '扫码咨询发布'), 0.9);
  // Returns undefined for an unknown key, which makes the banner fail when it reads the herb's
  // colours, so renaming a herb has to be followed here.
  const herb = (key) => HERBS.find((h) => h.key === key);
  add('banner-1.webp', 750, 350, bannerOrigin(herb('danggui')), 0.82);
  // The order fits the places set in `bannerBoard`: roots, berries, slices.
  add('banner-2.webp', 750, 350, bannerBoard([herb('danggui'), herb('gouqi'), herb('baishao')]), 0.82);
  add('banner-3.webp', 750, 350, bannerPrices(), 0.82);
  return list;
}
