import { Capacitor } from '@capacitor/core';
import { useEffect, useState } from 'react';
import { useSubmitGuard } from '../../../etc/submit_guard';
import { DebugLog } from '../../../helpers/debug_log';
import { AppColors } from '../../../theme/colors';
import { CustomButton } from '../../../widgets/custom/custom_button';
import { CustomCircularProgressIndicator } from '../../../widgets/custom/custom_circular_progress_indicator';
import type { DocumentCamera } from './document_camera';
import '../register.css';
import { registerTexts } from '../texts';

const previewId = 'vg-camera-preview';

/** On the device the preview is drawn behind the web view; in a browser it is a video in the page. */
const behindWebView = Capacitor.isNativePlatform();

/** Landscape while the camera is open; every orientation once it closes. */
async function lockLandscape(): Promise<void> {
  const { ScreenOrientation } = await import('@capacitor/screen-orientation');
  await ScreenOrientation.lock({ orientation: 'landscape' });
}

async function unlockOrientation(): Promise<void> {
  const { ScreenOrientation } = await import('@capacitor/screen-orientation');
  await ScreenOrientation.unlock();
}

type CameraState = 'starting' | 'ready' | 'failed';

/** The camera is one device: a start waits until the previous page has released it. */
let cameraSteps: Promise<unknown> = Promise.resolve();

function oneAtATime<T>(step: () => Promise<T>): Promise<T> {
  const next = cameraSteps.then(step, step);
  cameraSteps = next.catch(() => undefined);
  return next;
}

/** The rear camera at its best resolution, without sound, behind the web view on a device. */
async function startCamera(): Promise<DocumentCamera & { stop(): Promise<void> }> {
  const { CameraPreview } = await import('@capacitor-community/camera-preview');
  await CameraPreview.start({
    parent: previewId,
    position: 'rear',
    toBack: behindWebView,
    disableAudio: true,
    enableZoom: false,
  });
  return {
    takePicture: async () => (await CameraPreview.capture({ quality: 90 })).value,
    stop: () => CameraPreview.stop(),
  };
}

/**
 * The full-screen camera with which the user photographs the CAR document: the preview
 * with all but its middle third darkened, so that the CAR code goes in the clear band.
 */
export function CameraWithMask({
  onTakePicture,
}: {
  onTakePicture: (camera: DocumentCamera) => Promise<void>;
}) {
  const [state, setState] = useState<CameraState>('starting');
  const [camera, setCamera] = useState<DocumentCamera | null>(null);
  const [busy, setBusy] = useState(false);
  const guard = useSubmitGuard();

  useEffect(() => {
    let closed = false;
    DebugLog.catchAndLog(lockLandscape(), 'Orientação paisagem');
    const starting = oneAtATime(startCamera);
    starting.then(
      (ready) => {
        if (closed) return;
        setCamera(ready);
        setState('ready');
      },
      (error: unknown) => {
        DebugLog.warn(
          `Câmera indisponível: ${error instanceof Error ? error.message : JSON.stringify(error)}`,
        );
        if (!closed) setState('failed');
      },
    );
    return () => {
      closed = true;
      DebugLog.catchAndLog(unlockOrientation(), 'Liberar a orientação');
      DebugLog.catchAndLog(
        oneAtATime(() => starting.then((ready) => ready.stop())).catch(() => {}),
        'Liberar a câmera',
      );
    };
  }, []);

  const takePicture = () => {
    if (camera === null) return;
    setBusy(true);
    DebugLog.catchAndLog(
      guard.run(() => onTakePicture(camera)).finally(() => setBusy(false)),
      'Erro ao tirar a foto',
    );
  };

  return (
    <div className={`vg-camera${behindWebView ? '' : ' vg-camera--in-page'}`} data-testid="camera-with-mask">
      <div id={previewId} className="vg-camera__preview" />
      {state === 'starting' && (
        <div className="vg-camera__centre">
          <CustomCircularProgressIndicator color={AppColors.primary} />
        </div>
      )}
      {state === 'failed' && (
        <div className="vg-camera__centre">
          <p className="vg-camera__failure">{registerTexts.cameraFailure}</p>
        </div>
      )}
      {state === 'ready' && (
        <>
          <div className="vg-camera__mask">
            <div className="vg-camera__band vg-camera__band--dark" />
            <div className="vg-camera__band" />
            <div className="vg-camera__band vg-camera__band--dark" />
          </div>
          <p className="vg-camera__hint">{registerTexts.centreCarCode}</p>
          <div className="vg-camera__action">
            <CustomButton
              text={registerTexts.takePhoto}
              width={160}
              height={44}
              color={AppColors.primary}
              onPressed={busy ? undefined : takePicture}
            />
          </div>
        </>
      )}
    </div>
  );
}
