import type { ReactNode } from 'react';
import { Assets } from '../assets/Assets';
import { assetUrl } from '../assets/assetUrl';
import { NavigatorUtils } from '../utils/navigator/NavigatorUtils';
import { insetsCss, type EdgeInsets } from './EdgeInsets';
import styles from './CommAppBar.module.css';

/** Height of the bar below the top safe area, in design units. */
export const kCommAppBarHeight = 48;

export interface CommAppBarProps {
  title?: string;
  /** Replaces the title text. */
  titleWidget?: ReactNode;
  titleEdgeInsets?: EdgeInsets;
  /** Shown in a row at the right end, 15 from the edge. */
  actions?: ReactNode[];
  /** Action of the back button; without it the back button closes the top route. */
  onBack?: () => void;
  isShowBack?: boolean;
  /** Laid along the bar's bottom edge, full width (the web page's progress line). */
  bottom?: ReactNode;
  backgroundColor?: string;
}

/**
 * The title area's insets: the given ones, or 48 left and right when none are given. With the
 * back button shown the left inset is at least 48, the right one stays, top and bottom are 0.
 */
export function appBarTitleInsets(given: EdgeInsets | undefined, isShowBack: boolean): Required<EdgeInsets> {
  const base: Required<EdgeInsets> = given
    ? { left: given.left ?? 0, top: given.top ?? 0, right: given.right ?? 0, bottom: given.bottom ?? 0 }
    : { left: 48, top: 0, right: 48, bottom: 0 };
  if (!isShowBack) return base;
  return { left: Math.max(base.left, 48), top: 0, right: base.right, bottom: 0 };
}

/** Relative luminance of a "#RRGGBB" colour; undefined for colours it cannot read. */
function luminance(color: string): number | undefined {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color.trim());
  if (!m) return undefined;
  const n = parseInt(m[1], 16);
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * lin((n >> 16) & 255) + 0.7152 * lin((n >> 8) & 255) + 0.0722 * lin(n & 255);
}

/** Whether a background colour reads as dark (light status-bar icons over it). */
export function isColorDark(color: string): boolean {
  const l = luminance(color);
  if (l === undefined) return false;
  return (l + 0.05) * (l + 0.05) <= 0.15;
}

/**
 * The common app bar: back button, centred one-line title, actions and an optional bottom view,
 * inside the top safe area. `data-status-bar` tells a native shell which status-bar icons fit.
 */
export function CommAppBar({
  title,
  titleWidget,
  titleEdgeInsets,
  actions,
  onBack,
  isShowBack = true,
  bottom,
  backgroundColor = '#FFFFFF',
}: CommAppBarProps) {
  const insets = appBarTitleInsets(titleEdgeInsets, isShowBack);
  return (
    <header
      data-testid="comm-app-bar"
      data-status-bar={isColorDark(backgroundColor) ? 'light' : 'dark'}
      className={styles.commAppBar} style={{ background: backgroundColor }}
    >
      <div className={styles.commAppBarDiv}>
        <div
          data-testid="comm-app-bar-title-area"
          className={styles.commAppBarTitleArea} style={{ padding: insetsCss(insets) }}
        >
          {titleWidget ?? (
            <h1
              data-testid="comm-app-bar-title"
              className={styles.commAppBarTitle}
            >
              {title ?? ''}
            </h1>
          )}
        </div>
        {isShowBack && (
          <button
            type="button"
            data-testid="comm-app-bar-back"
            aria-label="back"
            onClick={() => (onBack ? onBack() : NavigatorUtils.pop())}
            className={styles.commAppBarBack}
          >
            <img src={assetUrl(Assets.images.common.commNavBack)} alt="" className={styles.commAppBarImg} />
          </button>
        )}
        {actions && actions.length > 0 && (
          <div className={styles.commAppBarDiv2}>{actions}</div>
        )}
      </div>
      {bottom !== undefined && bottom !== null && (
        <div className={styles.commAppBarDiv3}>{bottom}</div>
      )}
    </header>
  );
}
