/** A colour as alpha, red, green and blue, 0 to 255 each. */
export interface Argb {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

/** What a legend whose colour cannot be read shows. */
export const unreadableLegendColor: Argb = Object.freeze({ alpha: 255, red: 150, green: 150, blue: 150 });

/**
 * A legend's colour text: "#RRGGBB" is opaque, "#AARRGGBB" keeps its alpha, with or
 * without "#". Any other text is grey, so an entry the service wrote wrong still shows.
 */
export function hexToColor(text: string): Argb {
  const digits = text.replaceAll('#', '');
  if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(digits)) return unreadableLegendColor;
  const value = Number.parseInt(`FF${digits}`.slice(-8), 16);
  return {
    alpha: (value >>> 24) & 0xff,
    red: (value >>> 16) & 0xff,
    green: (value >>> 8) & 0xff,
    blue: value & 0xff,
  };
}

export function cssColor({ alpha, red, green, blue }: Argb): string {
  return `rgba(${red}, ${green}, ${blue}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}
