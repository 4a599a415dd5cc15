import type { MarkerIcon } from '../stores/map_descriptions';

/** The flame under a cluster's count. */
export const fireClusterAsset = 'assets/svg/fire_colored.svg';

/** Share of the screen width a marker takes when no size is given. */
const defaultMarkerShare = 0.11;

const clusterIcons = new Map<string, Promise<MarkerIcon>>();

function flameSvg(size: number, text: string | undefined): string {
  // The count is written a little below the middle, in the flame's lighter core.
  const label =
    text === undefined
      ? ''
      : `<text x="${size / 2}" y="${size / 2 + 22}" text-anchor="middle" dominant-baseline="middle" ` +
        `font-family="sans-serif" font-weight="600" font-size="${size / 3.2}" fill="#3C4043">${escapeXml(text)}</text>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<image href="${flameHref()}" width="${size}" height="${size}"/>${label}</svg>`
  );
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function flameHref(): string {
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return `${base}${fireClusterAsset}`;
}

function svgDataUrl(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** Draws the numbered flame on a canvas as PNG; null where there is no canvas (tests). */
async function drawOnCanvas(size: number, text: string | undefined): Promise<string | null> {
  if (typeof document === 'undefined' || typeof Image === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = canvas.getContext('2d');
  } catch {
    return null;
  }
  if (context === null) return null;
  const flame = new Image();
  flame.src = flameHref();
  try {
    await flame.decode();
  } catch {
    return null;
  }
  context.drawImage(flame, 0, 0, size, size);
  if (text !== undefined) {
    context.fillStyle = '#3C4043';
    context.font = `600 ${size / 3.2}px sans-serif`;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(text, size / 2, size / 2 + 22);
  }
  return canvas.toDataURL('image/png');
}

/** Marker pictures: SVG assets at a share of the screen, and the numbered flame of a fire cluster. */
export const MapMarkerIconUtil = {
  /**
   * The asset as a square marker of `size` logical pixels (0.11 of the screen width when
   * absent), given in physical pixels: the map view draws the SVG itself at that size.
   */
  markerIcon(asset: string, devicePixelRatio: number, deviceWidth: number, size?: number): MarkerIcon {
    const side =
      size === undefined ? deviceWidth * defaultMarkerShare * devicePixelRatio : size * devicePixelRatio;
    return { asset, sizePx: Math.trunc(side) };
  },

  getMarkerIcon(
    asset: string,
    devicePixelRatio: number,
    deviceWidth: number,
    size?: number,
  ): Promise<MarkerIcon> {
    return Promise.resolve(MapMarkerIconUtil.markerIcon(asset, devicePixelRatio, deviceWidth, size));
  },

  /**
   * The flame with `text` on it, `size` pixels square (no pixel ratio applied). Drawn once
   * per size and text; the picture is a PNG from a canvas, or the same drawing as SVG
   * where no canvas exists.
   */
  getFireMarkerBitmap(size: number, text?: string): Promise<MarkerIcon> {
    const key = `${size}:${text ?? ''}`;
    let icon = clusterIcons.get(key);
    if (icon === undefined) {
      icon = drawOnCanvas(size, text).then((png) => ({
        asset: png ?? svgDataUrl(flameSvg(size, text)),
        sizePx: size,
      }));
      clusterIcons.set(key, icon);
    }
    return icon;
  },
};
