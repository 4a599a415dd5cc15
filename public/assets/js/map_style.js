// Styles the service's web map page for the app: the map fills the screen, the page's
// own header, footer and attribution make room for the app's controls.
var style = document.getElementById('verdigal-app-style') || document.createElement('style');
style.id = 'verdigal-app-style';
style.textContent =
  'html, body { margin: 0; height: 100%; }' +
  ' header, footer, .navbar { display: none !important; }' +
  ' .leaflet-control-attribution { display: none !important; }' +
  ' .leaflet-control-layers { margin-top: 80px !important; }';
document.head.appendChild(style);
document.documentElement.setAttribute('data-app-style', 'on');
