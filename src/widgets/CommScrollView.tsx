import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { insetsCss, type EdgeInsets } from './EdgeInsets';
import styles from './CommScrollView.module.css';

/**
 * Keyboard handling of a form. A web page has no toolbar above the system keyboard, so the web
 * equivalent is: the focused field is scrolled into view (also when the keyboard resizes the
 * visual viewport), and a tap outside the fields closes the keyboard (blurs the field) while the
 * tap still reaches the view under it.
 */
export interface KeyboardConfig {
  /** The fields that get this handling; none means every text field inside the view. */
  fields?: ReadonlyArray<RefObject<HTMLElement | null>>;
}

export type CrossAxisAlignment = 'start' | 'center' | 'end' | 'stretch';

export interface CommScrollViewProps {
  children?: ReactNode;
  padding?: EdgeInsets;
  crossAxisAlignment?: CrossAxisAlignment;
  /** Pinned under the scrolling area, above the bottom safe-area inset. */
  bottomView?: ReactNode;
  keyboardConfig?: KeyboardConfig;
  testId?: string;
}

const ALIGN: Record<CrossAxisAlignment, string> = { start: 'flex-start', center: 'center', end: 'flex-end', stretch: 'stretch' };

function isTextField(el: Element | null): el is HTMLElement {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) return !['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'image', 'range', 'color'].includes(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

/** The scrolling body of a form: the children in a column, optionally a pinned bottom view. */
export function CommScrollView({ children, padding, crossAxisAlignment = 'center', bottomView, keyboardConfig, testId }: CommScrollViewProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const configRef = useRef(keyboardConfig);
  useEffect(() => {
    configRef.current = keyboardConfig;
  });

  const handles = (el: Element | null): el is HTMLElement => {
    const config = configRef.current;
    if (!config || !isTextField(el) || !scrollRef.current?.contains(el)) return false;
    if (!config.fields || config.fields.length === 0) return true;
    return config.fields.some((f) => f.current === el);
  };

  const enabled = keyboardConfig !== undefined;
  useEffect(() => {
    if (!enabled) return;
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const onResize = () => {
      const active = document.activeElement;
      if (handles(active)) active.scrollIntoView?.({ block: 'nearest' });
    };
    vv.addEventListener('resize', onResize);
    return () => vv.removeEventListener('resize', onResize);
  }, [enabled]);

  return (
    <div data-testid={testId} className={styles.commScrollView}>
      <div
        ref={scrollRef}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', WebkitOverflowScrolling: 'touch' } as CSSProperties}
        onFocus={
          enabled
            ? (e) => {
                const target = e.target;
                if (handles(target)) requestAnimationFrame(() => target.scrollIntoView?.({ block: 'nearest' }));
              }
            : undefined
        }
        onPointerDownCapture={
          enabled
            ? (e) => {
                const active = document.activeElement;
                if (handles(active) && !isTextField(e.target as Element)) active.blur();
              }
            : undefined
        }
      >
        <div className={styles.commScrollViewDiv} style={{ alignItems: ALIGN[crossAxisAlignment], padding: insetsCss(padding) }}>{children}</div>
      </div>
      {bottomView !== undefined && bottomView !== null && (
        <div className={styles.commScrollViewDiv2}>{bottomView}</div>
      )}
    </div>
  );
}
