import type { MarkerIcon } from '../stores/map_descriptions';

/** The flame under a cluster's count. */
export const fireClusterAsset = 'assets/svg/fire_colored.svg';

/** Share of the screen width a marker takes when no size is given. */
const defaultMarkerShare = 0.11;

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
   * The flame with `text` on it, `size` pixels square (no pixel ratio applied). The map
   * draws the text itself over the one flame picture, so a new count costs no new image.
   */
  getFireMarkerBitmap(size: number, text?: string): Promise<MarkerIcon> {
    return Promise.resolve(
      text === undefined
        ? { asset: fireClusterAsset, sizePx: size }
        : { asset: fireClusterAsset, sizePx: size, label: text },
    );
  },
};
