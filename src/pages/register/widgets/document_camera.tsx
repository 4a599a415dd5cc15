import { Suspense } from 'react';
import { lazyView } from '../../main/lazy_view';
import { DialogHelper } from '../../../helpers/dialog_helper';

/** The open camera as `CameraWithMask` hands it to its action. */
export interface DocumentCamera {
  /** Takes one picture; its data as base64 JPEG. */
  takePicture(): Promise<string>;
}

// The camera preview loads when the camera is first opened.
const LazyCameraWithMask = lazyView(() =>
  import('./camera_with_mask').then((module) => module.CameraWithMask),
);

/**
 * Opens the document camera over the whole screen, above the reader dialog; the back
 * key closes it. The returned handle closes it from code.
 */
export function openDocumentCamera(onTakePicture: (camera: DocumentCamera) => Promise<void>): {
  close(): void;
} {
  return DialogHelper.showDialog({
    placement: 'fullscreen',
    dismissible: true,
    render: () => (
      <Suspense fallback={<div className="vg-camera" />}>
        <LazyCameraWithMask onTakePicture={onTakePicture} />
      </Suspense>
    ),
  });
}
