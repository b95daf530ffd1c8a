// What every drawing shares: the palette, the fonts and the SVG helpers.

/** One palette for all pictures. */
export const C = {
  blue: '#0062cc',
  blueTint: '#dbe8f8',
  red: '#ff3b30',
  redTint: '#ffe9e7',
  green: '#2e8b57',
  greenLight: '#5bb174',
  greenTint: '#e3f2e8',
  olive: '#7a9a3a',
  orange: '#ff9500',
  slate: '#5c6b80',
  grey: '#8a9099',
  greyLight: '#b4b9c0',
  greyPale: '#eef0f3',
  white: '#ffffff',
};
export const SANS = "'Noto Sans CJK SC', sans-serif";
export const SERIF = "'Noto Serif CJK SC', serif";

/** An SVG document of the given pixel size. */
export function svg(w, h, viewBox, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">\n${body.trim()}\n</svg>\n`;
}

/** Stroke attributes of an unfilled line. */
export function line(color, width) {
  return `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
}

/** The herb leaf of the app mark, drawn on a 512-unit grid. */
export const leaf = `
<path d="M150 362 C150 230 240 140 372 140 C372 272 282 362 150 362 Z" fill="${C.white}"/>
<path d="M180 332 L322 190" ${line(C.green, 14)}/>
<path d="M226 286 V248 M226 286 H264 M268 244 V212 M268 244 H300" ${line(C.green, 10)}/>
<path d="M152 360 L118 394" ${line(C.white, 22)}/>`;
