import type { ReactElement } from 'react';
import { u } from '../common/ThemeColor';

/** Spacers between views. */
export const Gaps = {
  /** An empty box of the given size in design units (a missing side takes no space). */
  gap({ width, height }: { width?: number; height?: number } = {}): ReactElement {
    return (
      <div
        aria-hidden
        style={{ width: width !== undefined ? u(width) : undefined, height: height !== undefined ? u(height) : undefined, flexShrink: 0 }}
      />
    );
  },
};
