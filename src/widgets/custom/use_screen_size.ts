import { useEffect, useState } from 'react';

export interface ScreenSize {
  width: number;
  /** The height left free by the on-screen keyboard. */
  height: number;
}

function readScreenSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  const viewport = window.visualViewport;
  return {
    width: window.innerWidth,
    height: viewport?.height ?? window.innerHeight,
  };
}

/** The window's size, updated on resizes and when the keyboard opens or closes. */
export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(readScreenSize);
  useEffect(() => {
    const update = () => setSize(readScreenSize());
    window.addEventListener('resize', update);
    window.visualViewport?.addEventListener('resize', update);
    return () => {
      window.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('resize', update);
    };
  }, []);
  return size;
}
