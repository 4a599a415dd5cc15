import { useEffect, useState } from 'react';
import { DebugLog } from '../../helpers/debug_log';
import { SvgIcon } from './svg_icon';

const lastFrame = 201;
const frameMs = 4;
const restMs = 100;

function frameAsset(index: number): string {
  return `assets/svg/loading/${String(index).padStart(3, '0')}.svg`;
}

const allFrames = Array.from({ length: lastFrame + 1 }, (_, index) => frameAsset(index));

/**
 * The animated logo's frame sequence: frames 000 to 201, 4 ms apart, resting on 000
 * for a further 100 ms at the start of each new cycle.
 */
export class LoadingFrames {
  frame = frameAsset(0);
  private _counter = 0;

  /** Shows the next frame; returns the delay before the following tick. */
  tick(): number {
    if (this._counter > lastFrame) {
      this._counter = 0;
      this.frame = frameAsset(0);
    } else {
      this.frame = frameAsset(this._counter);
      this._counter++;
    }
    return this._counter === 0 ? restMs + frameMs : frameMs;
  }
}

/** The start screen's animated logo, tinted white, `size` × `size`. */
export function CustomLoading({ size }: { size: number }) {
  const [frames] = useState(() => new LoadingFrames());
  const [frame, setFrame] = useState(frames.frame);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      try {
        const delay = frames.tick();
        setFrame(frames.frame);
        timer = setTimeout(tick, delay);
      } catch (error) {
        DebugLog.error(`Erro ao trocar o logo de carregamento: ${String(error)}`, error);
      }
    };
    timer = setTimeout(tick, frameMs);
    return () => clearTimeout(timer);
  }, [frames]);

  // Every frame stays drawn and only the current one is shown: swapping one picture every
  // 4 ms left the logo blank while each new frame was still being decoded.
  return (
    <div
      className="vg-loading"
      data-frame={frame}
      style={{ position: 'relative', width: size, height: size, margin: '0 auto' }}
    >
      {allFrames.map((asset) => (
        <SvgIcon
          key={asset}
          src={asset}
          color="#FFFFFF"
          width={size}
          height={size}
          className={asset === frame ? 'vg-loading__frame vg-loading__frame--current' : 'vg-loading__frame'}
        />
      ))}
    </div>
  );
}
