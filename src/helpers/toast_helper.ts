import { decimalText } from '../etc/decimal_text';
import { AppColors } from '../theme/colors';
import { toastHost, type ToastHost } from '../widgets/dialog/toast_host';
import { clipboardWriter } from './clipboard_helper';
import { DebugLog } from './debug_log';

/** The ground of the coordinates toast, and of the app's other short toasts: the text colour at 80 %. */
export const coordinatesToastColor = AppColors.text80;

/** A short toast, white on the given ground, at the bottom of the screen. */
export function showToast(
  message: string,
  backgroundColor: string = coordinatesToastColor,
  host: ToastHost = toastHost,
): void {
  host.show({ message, backgroundColor, textColor: AppColors.white });
}

/** The short toast "Coordenadas copiadas", white on the given ground, at the bottom of the screen. */
export function showCoordinatesCopiedToast(backgroundColor: string, host: ToastHost = toastHost): void {
  showToast('Coordenadas copiadas', backgroundColor, host);
}

/**
 * An alert's position as shown and copied: "-20.4502394, -54.6034552" (a whole number
 * keeps ".0"); null without both coordinates.
 */
export function coordinatesText(latitude: number | null, longitude: number | null): string | null {
  if (latitude === null || longitude === null) return null;
  return `${decimalText(latitude)}, ${decimalText(longitude)}`;
}

/**
 * Copies an alert's coordinates and shows the toast; without coordinates nothing is
 * copied and no toast shows. A clipboard failure is logged and shows no toast.
 */
export async function copyCoordinates(
  latitude: number | null,
  longitude: number | null,
  host: ToastHost = toastHost,
): Promise<boolean> {
  const text = coordinatesText(latitude, longitude);
  if (text === null) return false;
  try {
    await clipboardWriter().write(text);
  } catch (error) {
    DebugLog.error('Coordenadas não copiadas', error);
    return false;
  }
  showCoordinatesCopiedToast(coordinatesToastColor, host);
  return true;
}
