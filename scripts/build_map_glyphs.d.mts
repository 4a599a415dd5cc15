/**
 * Types the glyph builder, where each range start covers 256 code points.
 */
export declare const glyphFontStack: string;
export declare const glyphRanges: number[];
export declare const glyphsDirectory: string;
export declare function buildMapGlyphs(): string;
