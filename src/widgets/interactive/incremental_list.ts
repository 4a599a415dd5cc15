import { useCallback, useEffect, useState, type UIEvent } from 'react';

/** How near the end of a list (in pixels) the next rows are drawn. */
const drawAheadPx = 600;

/**
 * Long lists draw their rows in steps: the first `step` rows at once, the next step
 * whenever the scroll comes near the end of what is drawn. Returns how many rows to
 * draw and the list's scroll handler.
 */
export function useIncrementalCount(
  total: number,
  step = 40,
): [number, (event: UIEvent<HTMLElement>) => void] {
  const [shown, setShown] = useState(step);
  // A list that shrank and grew again starts from one step, not from its old length.
  useEffect(() => {
    if (total <= step) setShown(step);
  }, [total, step]);
  const onScroll = useCallback(
    (event: UIEvent<HTMLElement>) => {
      const box = event.currentTarget;
      if (box.scrollHeight - box.scrollTop - box.clientHeight < drawAheadPx) {
        setShown((current) => (current < total ? current + step : current));
      }
    },
    [total, step],
  );
  return [Math.min(shown, total), onScroll];
}
