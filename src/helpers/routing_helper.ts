/*
 * Builds two addresses for a route, one for the device's navigation application and one for a web
 * directions page, and tries them in that order through the external launcher. The navigation
 * address carries the destination alone, so the origin matters only to the web page. Starting a
 * route checks the coordinates before building either address, and fails when neither one is
 * opened.
 */
import { webDirectionsUrl } from '../constants/settings';
import { decimalText } from '../etc/decimal_text';
import { externalLauncher } from './external_launcher';

/** The device's navigation application for the destination. */
export function navigationUrl(destinationLatitude: number, destinationLongitude: number): string {
  const q = `${decimalText(destinationLatitude)}, ${decimalText(destinationLongitude)}`;
  // The separator is encoded with the numbers: "-20.5, -54.6" becomes "-20.5%2C%20-54.6".
  return `google.navigation:q=${encodeURIComponent(q)}`;
}

/** The web directions page by car from the origin to the destination. */
export function webDirectionsRouteUrl(
  originLatitude: number,
  originLongitude: number,
  destinationLatitude: number,
  destinationLongitude: number,
): string {
  const origin = encodeURIComponent(`${decimalText(originLatitude)},${decimalText(originLongitude)}`);
  const destination = encodeURIComponent(
    `${decimalText(destinationLatitude)},${decimalText(destinationLongitude)}`,
  );
  return `${webDirectionsUrl}/maps/dir/?api=1&origin=${origin}&destination=${destination}&travelmode=driving`;
}

function checkCoordinate(value: number): void {
  if (!Number.isFinite(value)) throw new RangeError(`Coordenada inválida: ${value}`);
}

/** Hands a route to the navigation application or, without one, to the web directions page; never instantiated. */
export class RoutingHelper {
  static async startRoute(
    originLatitude: number,
    originLongitude: number,
    destinationLatitude: number,
    destinationLongitude: number,
  ): Promise<void> {
    // NaN and the infinities stop here, before anything is launched; the range of degrees is not
    // tested.
    [originLatitude, originLongitude, destinationLatitude, destinationLongitude].forEach(checkCoordinate);
    const launcher = externalLauncher();
    const navigation = navigationUrl(destinationLatitude, destinationLongitude);
    // A launcher that answers false to either call leads on to the web page, but one that throws
    // ends the method.
    if ((await launcher.canOpen(navigation)) && (await launcher.open(navigation, 'externalApplication')))
      return;
    const web = webDirectionsRouteUrl(
      originLatitude,
      originLongitude,
      destinationLatitude,
      destinationLongitude,
    );
    if ((await launcher.canOpen(web)) && (await launcher.open(web, 'platformDefault'))) return;
    throw new Error('Não foi possível abrir o mapa');
  }
}
