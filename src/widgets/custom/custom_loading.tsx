import { useEffect, useRef } from 'react';
import { DebugLog } from '../../helpers/debug_log';
import { AppColors } from '../../theme/colors';
import { assetUrl, cssUrl } from './svg_icon';

const lastFrame = 201;
const frameMs = 4;
const restMs = 100;
/** Frame 000 shows for its own 4 ms and the rest; every other frame for 4 ms. */
const firstFrameMs = frameMs + restMs;
const cycleMs = firstFrameMs + lastFrame * frameMs + frameMs;

/**
 * The sprite sheet of all frames, drawn by scripts/draw_loading_frames.mjs: frame n in
 * column n % 16 and row n / 16. One picture for the whole app, fetched once.
 */
const sheetAsset = 'assets/svg/loading/sheet.svg';
const sheetColumns = 16;
const sheetRows = Math.ceil((lastFrame + 1) / sheetColumns);

export function loadingFrameAsset(index: number): string {
  return `assets/svg/loading/${String(index).padStart(3, '0')}.svg`;
}

/**
 * The frame shown `elapsedMs` after the logo appeared: frames 000 to 201, 4 ms apart,
 * resting on 000 for a further 100 ms at the start of each new cycle. The first cycle
 * starts 4 ms in, on frame 000, without the rest.
 */
export function loadingFrameAt(elapsedMs: number): number {
  const inCycle = (Math.max(0, elapsedMs) + restMs) % cycleMs;
  if (inCycle < firstFrameMs + frameMs) return 0;
  return Math.min(lastFrame, 1 + Math.floor((inCycle - firstFrameMs - frameMs) / frameMs));
}

/** Where the sheet sits behind the logo's box for `frame` to show. */
function sheetPosition(frame: number, size: number): string {
  const column = frame % sheetColumns;
  const row = Math.floor(frame / sheetColumns);
  return `${-column * size}px ${-row * size}px`;
}

/**
 * The start screen's animated logo, tinted white, `size` × `size`: the sheet is its mask,
 * moved to the current frame once per screen refresh, so frames that fall between two
 * refreshes are skipped and nothing else is drawn again.
 */
export function CustomLoading({ size }: { size: number }) {
  const boxRef = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const box = boxRef.current;
    if (box === null) return;
    const shownAt = performance.now();
    let drawn = 0;
    let request = 0;
    const draw = (now: number) => {
      try {
        const frame = loadingFrameAt(now - shownAt);
        if (frame !== drawn) {
          const position = sheetPosition(frame, size);
          box.style.webkitMaskPosition = position;
          box.style.maskPosition = position;
          box.dataset.frame = loadingFrameAsset(frame);
          drawn = frame;
        }
        request = requestAnimationFrame(draw);
      } catch (error) {
        DebugLog.error(`Erro ao trocar o logo de carregamento: ${String(error)}`, error);
      }
    };
    request = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(request);
  }, [size]);

  const mask = cssUrl(assetUrl(sheetAsset));
  const maskSize = `${sheetColumns * size}px ${sheetRows * size}px`;
  const position = sheetPosition(0, size);
  return (
    <div className="vg-loading" style={{ width: size, height: size, margin: '0 auto' }}>
      <span
        ref={boxRef}
        aria-hidden="true"
        data-frame={loadingFrameAsset(0)}
        style={{
          display: 'block',
          width: size,
          height: size,
          backgroundColor: AppColors.white,
          WebkitMaskImage: mask,
          maskImage: mask,
          WebkitMaskSize: maskSize,
          maskSize,
          WebkitMaskPosition: position,
          maskPosition: position,
          WebkitMaskRepeat: 'no-repeat',
          maskRepeat: 'no-repeat',
        }}
      />
    </div>
  );
}
