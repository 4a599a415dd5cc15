import { useEffect, useState } from 'react';
import { DebugLog } from '../../helpers/debug_log';
import { SvgIcon } from './svg_icon';

const lastFrame = 201;
const frameMs = 4;
const restMs = 100;

function frameAsset(index: number): string {
  return `assets/svg/loading/${String(index).padStart(3, '0')}.svg`;
}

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

  return (
    <div className="vg-loading" style={{ display: 'flex', justifyContent: 'center' }}>
      <SvgIcon src={frame} color="#FFFFFF" width={size} height={size} />
    </div>
  );
}
