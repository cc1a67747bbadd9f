import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';

/**
 * Calls `afterFirstLayout` once, after the first frame in which the host was laid out
 * (the main tab shell starts the per-user services there).
 */
export function useAfterFirstLayout(afterFirstLayout: () => void): void {
  const done = useRef(false);
  const cb = useRef(afterFirstLayout);
  cb.current = afterFirstLayout;
  useEffect(() => {
    if (done.current) return;
    const id = requestAnimationFrame(() => {
      if (done.current) return;
      done.current = true;
      cb.current();
    });
    return () => cancelAnimationFrame(id);
  }, []);
}

/** Calls `callback` with the child's box after every layout of it, once the frame is done. */
export function AfterLayout({ callback, children }: { callback: (box: HTMLElement) => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const cb = useRef(callback);
  useLayoutEffect(() => {
    cb.current = callback;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let frame = 0;
    const notify = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => cb.current(el));
    };
    notify();
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(notify) : undefined;
    observer?.observe(el);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, []);
  return <div ref={ref}>{children}</div>;
}
