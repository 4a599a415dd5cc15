import type { ComponentType } from 'react';
import { fireMapPageUrl, thematicMapPageUrl } from '../../constants/settings';

/** What the property map gives the web map shown in its place. */
export interface PropertyWebMapProps {
  /** The page address; also the view's identity, so a new address loads a new page. */
  url: string;
  municipioId: number;
  themeId: number;
  isFireMap: boolean;
  propertyId: number | null;
  /** Run in the page after it loads ("" for none). */
  jsSnippet: string;
}

/**
 * Views of the map modes that other sections supply: the web map, the theme picker and
 * the legends. Until one is registered its place stays empty (the web map shows a blank
 * page ground with its address).
 */
export interface PropertyMapViews {
  WebMap: ComponentType<PropertyWebMapProps>;
  ThemesListButton: ComponentType<{ isThemesInterface: boolean }>;
  LegendsListButton: ComponentType<{ onToggle: () => void }>;
  LegendsListDrawer: ComponentType<{ onClose: () => void; isThemesInterface: boolean }>;
}

function BlankWebMap({ url }: PropertyWebMapProps) {
  return <div className="vg-web-map-blank" data-testid="property-web-map" data-url={url} />;
}

const nothing = () => null;

let views: PropertyMapViews = {
  WebMap: BlankWebMap,
  ThemesListButton: nothing,
  LegendsListButton: nothing,
  LegendsListDrawer: nothing,
};

export function registerPropertyMapViews(next: Partial<PropertyMapViews>): void {
  views = { ...views, ...next };
}

export function propertyMapViews(): PropertyMapViews {
  return views;
}

/** Selects the fire page's fourth base layer once, when the page has at least four. */
export const fireLayerScript =
  'let rad=document.querySelectorAll(".leaflet-control-layers-selector[type=radio]");rad.length>=4&&!rad[3].checked&&rad[3].click();';

/** Shows the page's left-hand controls and its measuring control, enlarged, and hides zoom-home. */
export const measuringScript =
  'document.querySelectorAll(".leaflet-left").forEach(function(e){e.style.cssText="display: block !important;";});' +
  'document.querySelectorAll(".leaflet-control-zoomhome").forEach(function(e){e.style.cssText="display: none;";});' +
  'document.querySelectorAll(".leaflet-control-measure").forEach(function(e){e.style.cssText="display: block; position: absolute; top: 70px; transform: scale(1.5);";});';

/** The web map page: the fire or thematic page of the municipality, with the theme and the property. */
export function webMapUrl(options: {
  isFireMap: boolean;
  municipioId: number;
  themeId: number;
  propertyId: number | null;
}): string {
  const page = options.isFireMap ? fireMapPageUrl : thematicMapPageUrl;
  let url = `${page}${options.municipioId}/?`;
  if (options.themeId !== 0) url += `tematico=${options.themeId}`;
  if (options.propertyId !== null) url += `&imovel=${options.propertyId}`;
  return url;
}
