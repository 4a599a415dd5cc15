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

/** How far the sheet moves behind the logo's box for `frame` to show. */
function sheetOffset(frame: number, size: number): string {
  const column = frame % sheetColumns;
  const row = Math.floor(frame / sheetColumns);
  return `translate(${-column * size}px, ${-row * size}px)`;
}

/**
 * The start screen's animated logo, tinted white, `size` × `size`: the whole sheet, masked
 * white once, slides behind the logo's box to the current frame once per screen refresh.
 * Only its place changes, so a frame is composed from what was drawn already, never
 * painted again (a moving mask would be drawn afresh at every frame); frames that fall
 * between two refreshes are skipped.
 */
export function CustomLoading({ size }: { size: number }) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const sheetRef = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const box = boxRef.current;
    const sheet = sheetRef.current;
    if (box === null || sheet === null) return;
    const shownAt = performance.now();
    let drawn = 0;
    let request = 0;
    const draw = (now: number) => {
      try {
        const frame = loadingFrameAt(now - shownAt);
        if (frame !== drawn) {
          sheet.style.transform = sheetOffset(frame, size);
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
  const width = sheetColumns * size;
  const height = sheetRows * size;
  return (
    <div className="vg-loading" style={{ width: size, height: size, margin: '0 auto' }}>
      <span
        ref={boxRef}
        aria-hidden="true"
        data-frame={loadingFrameAsset(0)}
        style={{ display: 'block', width: size, height: size, overflow: 'hidden' }}
      >
        <span
          ref={sheetRef}
          style={{
            display: 'block',
            width,
            height,
            backgroundColor: AppColors.white,
            WebkitMaskImage: mask,
            maskImage: mask,
            WebkitMaskSize: `${width}px ${height}px`,
            maskSize: `${width}px ${height}px`,
            WebkitMaskRepeat: 'no-repeat',
            maskRepeat: 'no-repeat',
            transform: sheetOffset(0, size),
            willChange: 'transform',
          }}
        />
      </span>
    </div>
  );
}
