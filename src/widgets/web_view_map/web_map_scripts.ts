/**
 * The scripts the app runs in the service's web map pages. A script is always one of
 * these constants; a value it needs travels beside it as JSON data (`data`), never
 * written into its text. Each script's code is a function body that receives `data`.
 */

declare const scriptBrand: unique symbol;

export type ScriptData = null | boolean | number | string | ScriptData[] | { [key: string]: ScriptData };

export interface WebMapScript {
  readonly id: string;
  readonly code: string;
  readonly data: ScriptData;
  readonly [scriptBrand]: true;
}

function script(id: string, code: string, data: ScriptData = null): WebMapScript {
  return Object.freeze({ id, code, data }) as WebMapScript;
}

/** The app's asset that styles the service's page for the app; run first at every load. */
export const mapStyleAsset = 'assets/js/map_style.js';

/** The style asset's text as a script. Only the app's own asset file becomes one. */
export function styleScript(code: string): WebMapScript {
  return script('map_style', code);
}

/**
 * Fire maps: picks the fourth base layer of the page's layers control, unless there are
 * fewer than four or it is already the chosen one.
 */
export const fireMapScript: WebMapScript = script(
  'fire_map',
  `var choices = document.querySelectorAll(data.selector);
if (choices.length >= data.position && !choices[data.position - 1].checked) choices[data.position - 1].click();`,
  { selector: '.leaflet-control-layers-selector[type=radio]', position: 4 },
);

/**
 * Measuring: shows the left-hand controls, hides the zoom-and-home control and shows
 * the measuring control enlarged, each by replacing the element's inline style.
 */
export const measuringScript: WebMapScript = script(
  'measuring',
  `for (var i = 0; i < data.styles.length; i++) {
  var rule = data.styles[i];
  var elements = document.getElementsByClassName(rule.className);
  for (var j = 0; j < elements.length; j++) elements[j].setAttribute('style', rule.style);
}`,
  {
    styles: [
      { className: 'leaflet-left', style: 'display: block !important;' },
      { className: 'leaflet-control-zoomhome', style: 'display: none;' },
      {
        className: 'leaflet-control-measure',
        style:
          'display: block; position: absolute; top: 70px; transform: scale(1.5); transform-origin: top left;',
      },
    ],
  },
);

/**
 * The script as one self-contained program, for a web view that takes program text only
 * (the device's): the data goes in as a JSON string literal that the page parses.
 */
export function scriptProgram(webMapScript: WebMapScript): string {
  const json = JSON.stringify(JSON.stringify(webMapScript.data));
  return `(function (data) {\n${webMapScript.code}\n})(JSON.parse(${json}));`;
}
