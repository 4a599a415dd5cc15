/**
 * Types the Chromium lookup, where null means none found, but a non-executable CHROMIUM_PATH
 * throws.
 */
export function findChromium(): string | null;
export function findOrInstallChromium(): string;
