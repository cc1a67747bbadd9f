import { useEffect, useState } from 'react';

/**
 * The height of the on-screen keyboard over the page, in CSS pixels: the part of the layout
 * viewport that the visual viewport no longer covers at the bottom. 0 without a keyboard, and
 * where the keyboard resizes the whole page instead (the page then simply is shorter).
 */
export function keyboardInset(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/** The keyboard inset, followed as the visual viewport changes. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(keyboardInset);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(keyboardInset());
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
