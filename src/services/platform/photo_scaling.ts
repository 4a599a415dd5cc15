import { AppColors } from '../../theme/colors';

/** The long side of a photo as the app keeps and sends it, in pixels. */
export const photoLongSide = 1600;

/** The JPEG quality of a kept photo. */
const jpegQuality = 0.85;

/** A picked file that does not decode as an image (a text file named ".jpg", a broken photo). */
export class NotAnImageError extends Error {
  constructor() {
    super('The picked file is not an image');
    this.name = 'NotAnImageError';
  }
}

/** The size a photo is kept at: its own when it fits `longSide`, else scaled down to it. */
export function scaledPhotoSize(
  width: number,
  height: number,
  longSide = photoLongSide,
): { width: number; height: number } {
  const scale = Math.min(1, longSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * The picture decoded, scaled down to `photoLongSide` and encoded as a JPEG, so that a
 * 12 MB camera photo is neither kept nor sent as it came. A transparent picture is put
 * on white (JPEG has no transparency).
 */
export async function scaledJpeg(picture: Blob): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture);
  } catch {
    throw new NotAnImageError();
  }
  try {
    const { width, height } = scaledPhotoSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No canvas to scale the photo with');
    context.fillStyle = AppColors.white;
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: jpegQuality });
  } finally {
    bitmap.close();
  }
}
