/**
 * Colours are CSS hex texts: "#RGB", "#RRGGBB" or "#RRGGBBAA" (alpha last).
 * Results are "#RRGGBB", or "#RRGGBBAA" when the colour had an alpha.
 */
interface Rgba {
  r: number;
  g: number;
  b: number;
  alpha: string | null;
}

function parseHex(colour: string): Rgba {
  const hex = colour.startsWith('#') ? colour.slice(1) : colour;
  if (!/^[0-9a-fA-F]+$/.test(hex) || ![3, 6, 8].includes(hex.length)) {
    throw new RangeError(`Not a hex colour: ${colour}`);
  }
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  return {
    r: parseInt(full.slice(0, 2), 16) / 255,
    g: parseInt(full.slice(2, 4), 16) / 255,
    b: parseInt(full.slice(4, 6), 16) / 255,
    alpha: full.length === 8 ? full.slice(6, 8) : null,
  };
}

export interface Hsl {
  hue: number;
  saturation: number;
  lightness: number;
}

export function rgbToHsl(r: number, g: number, b: number): Hsl {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const delta = max - min;
  if (delta === 0) return { hue: 0, saturation: 0, lightness };
  const saturation = delta / (1 - Math.abs(2 * lightness - 1));
  let hue: number;
  if (max === r) hue = 60 * (((g - b) / delta) % 6);
  else if (max === g) hue = 60 * ((b - r) / delta + 2);
  else hue = 60 * ((r - g) / delta + 4);
  return { hue: (hue + 360) % 360, saturation, lightness };
}

function hslToRgb({ hue, saturation, lightness }: Hsl): [number, number, number] {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - chroma / 2;
  const sector = Math.floor(hue / 60) % 6;
  const [r, g, b] = [
    [chroma, x, 0],
    [x, chroma, 0],
    [0, chroma, x],
    [0, x, chroma],
    [x, 0, chroma],
    [chroma, 0, x],
  ][sector];
  return [r + m, g + m, b + m];
}

function channelHex(value: number): string {
  return Math.round(Math.max(0, Math.min(1, value)) * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
}

/** The HSL form of a hex colour (hue in degrees, saturation and lightness 0 to 1). */
export function colourToHsl(colour: string): Hsl {
  const { r, g, b } = parseHex(colour);
  return rgbToHsl(r, g, b);
}

export const ColorExtension = {
  /** The colour with its HSL lightness lowered by 0.15 (not below 0); hue, saturation and alpha stay. */
  darken(colour: string, amount = 0.15): string {
    const { r, g, b, alpha } = parseHex(colour);
    const hsl = rgbToHsl(r, g, b);
    const lightness = Math.max(0, Math.min(1, hsl.lightness - amount));
    const [nr, ng, nb] = hslToRgb({ ...hsl, lightness });
    return `#${channelHex(nr)}${channelHex(ng)}${channelHex(nb)}${alpha === null ? '' : alpha.toUpperCase()}`;
  },
};
