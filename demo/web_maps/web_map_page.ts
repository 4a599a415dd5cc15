/*
 * Builds the HTML of a demo map page as one string, with two inline scripts around the Leaflet
 * tag. The bridge script runs first, so the console is already wrapped and the message and load
 * listeners are in place before the map script starts. The map script then fills the status line
 * and draws the map. The two scripts share no variables; base layer changes reach the parent
 * window only because the map script logs them through the wrapped console.
 */
import { frameMessages } from '../../src/widgets/web_view_map/frame_protocol.ts';

/**
 * Stand-ins for the service's web map pages ("/mapas/mobile/<id>/" and
 * "/mapas/focos-mobile/<id>/"): a Leaflet map with four base layers drawn in the page, the
 * controls the app's mode scripts touch, the query shown, and the bridge that lets the
 * app run its scripts in a sandboxed frame.
 */

export type WebMapKind = 'mobile' | 'focos-mobile';

/** The page's bridge: reports loads, runs the app's scripts (code and JSON data), forwards the console. */
function bridgeScript(): string {
  // Serialised into the page so that it compares against the same message names as the modules
  // importing `frameMessages`.
  const messages = JSON.stringify(frameMessages);
  // Messages from any window but the parent are ignored. Each accepted run answers with its own
  // `runId`, and `error` stays null unless the code fails to compile or throws synchronously; a
  // later promise rejection is not reported there. Console arguments are joined as strings, so
  // `console.log('base', 3)` posts "base 3".
  return `(function () {
  var messages = ${messages};
  var parentWindow = window.parent;
  function post(message) { parentWindow.postMessage(message, '*'); }
  ['log', 'info', 'warn', 'error'].forEach(function (level) {
    var original = console[level].bind(console);
    console[level] = function () {
      original.apply(null, arguments);
      var text = Array.prototype.map.call(arguments, String).join(' ');
      post({ type: messages.console, level: level, text: text });
    };
  });
  window.addEventListener('message', function (event) {
    if (event.source !== parentWindow) return;
    var message = event.data;
    if (!message || message.type !== messages.run || typeof message.code !== 'string') return;
    var error = null;
    try { new Function('data', message.code)(message.data); } catch (failure) { error = String(failure); }
    post({ type: messages.done, runId: message.runId, error: error });
  });
  window.addEventListener('load', function () { post({ type: messages.pageLoaded, url: location.href }); });
})();`;
}

/** Four base layers, each a flat colour with its name on every tile. */
function mapScript(kind: WebMapKind, municipioId: number, query: URLSearchParams): string {
  const theme = query.get('tematico');
  const property = query.get('imovel');
  // An absent parameter gives null and its "sem" wording, while an empty one still counts as
  // given. For kind `mobile`, município 12 and `?tematico=3` the line reads "Mapa temático ·
  // município 12 · tema 3 · sem imóvel".
  const shown = [
    `${kind === 'focos-mobile' ? 'Mapa de focos' : 'Mapa temático'} · município ${municipioId}`,
    theme === null ? 'sem tema' : `tema ${theme}`,
    property === null ? 'sem imóvel' : `imóvel ${property}`,
  ].join(' · ');
  // The first base is added before the layers control exists, so its name is written by hand;
  // later switches through the control fire `baselayerchange`, which updates the label. `map` is
  // local to this function, so code run through the bridge cannot reach the Leaflet object by that
  // name.
  return `(function () {
  document.getElementById('query').textContent = ${JSON.stringify(shown)};
  function flatLayer(name, colour) {
    var Layer = L.GridLayer.extend({
      createTile: function (coords) {
        var tile = document.createElement('canvas');
        var size = this.getTileSize();
        tile.width = size.x; tile.height = size.y;
        var context = tile.getContext('2d');
        context.fillStyle = colour; context.fillRect(0, 0, size.x, size.y);
        context.strokeStyle = 'rgba(255,255,255,0.4)'; context.strokeRect(0, 0, size.x, size.y);
        context.fillStyle = '#FFFFFF'; context.font = 'bold 16px sans-serif';
        context.fillText(name, 12, 28);
        return tile;
      },
    });
    return new Layer();
  }
  var bases = {
    'Satélite': flatLayer('Satélite', '#2E4A2B'),
    'Ruas': flatLayer('Ruas', '#8A8F98'),
    'Relevo': flatLayer('Relevo', '#9C7A4B'),
    'Risco e seca': flatLayer('Risco e seca', '#B5471D'),
  };
  var map = L.map('map', { zoomControl: false, attributionControl: true }).setView([-20.5, -54.7], 10);
  bases['Satélite'].addTo(map);
  var current = document.getElementById('base');
  current.textContent = 'Satélite';
  map.on('baselayerchange', function (event) { current.textContent = event.name; console.log('base ' + event.name); });
  L.control.layers(bases, {}, { collapsed: false, position: 'topright' }).addTo(map);
  var ZoomHome = L.Control.extend({ onAdd: function () {
    var box = L.DomUtil.create('div', 'leaflet-control-zoomhome leaflet-bar');
    box.textContent = '⌂'; return box;
  } });
  var Measure = L.Control.extend({ onAdd: function () {
    var box = L.DomUtil.create('div', 'leaflet-control-measure leaflet-bar');
    box.textContent = 'Medir'; return box;
  } });
  new ZoomHome({ position: 'topleft' }).addTo(map);
  new Measure({ position: 'topleft' }).addTo(map);
})();`;
}

/**
 * `leafletBase` must end with a slash, because the file names are appended to it directly.
 */
export function webMapPageHtml(
  kind: WebMapKind,
  municipioId: number,
  query: URLSearchParams,
  leafletBase: string,
): string {
  // Leaflet has to load before the map script, which also needs the `map`, `query` and `base`
  // elements already parsed, hence its place at the end of the body. Both custom controls sit in
  // the left corner, which the stylesheet hides; the measure box is hidden a second time by its
  // own rule, so showing it takes both changes.
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Mapa</title>
<link rel="stylesheet" href="${leafletBase}leaflet.css">
<style>
  html, body { margin: 0; height: 100%; font-family: sans-serif; }
  #map { position: absolute; inset: 0; }
  #status { position: absolute; left: 8px; bottom: 8px; z-index: 1000; padding: 4px 8px;
    background: rgba(255,255,255,0.85); font-size: 12px; color: #3C4043; }
  .leaflet-left { display: none; }
  .leaflet-control-measure { display: none; padding: 4px 8px; background: #FFFFFF; }
  .leaflet-control-zoomhome { padding: 4px 8px; background: #FFFFFF; }
</style>
<script>${bridgeScript()}</script>
<script src="${leafletBase}leaflet.js"></script>
</head>
<body>
<div id="map"></div>
<div id="status"><span id="query"></span> · base <span id="base"></span></div>
<script>${mapScript(kind, municipioId, query)}</script>
</body>
</html>`;
}
