/*
 * Shows banners as a swipeable carousel with position dots and a close icon below. The carousel
 * hook supplies the ref, the current page and the loop flag; the component keeps no state and
 * takes no close callback.
 */
import { useBannerCarousel } from '../../widgets/useBannerCarousel';
import type { BannerInfo } from '../../models/home/BannerInfo';
import { ImageUtils } from '../image/ImageUtils';
import { BottomCloseIcon } from './AlertPopup';
import styles from './ActivityPopup.module.css';

/** Height of the carousel card to its width. */
export const kActivityAspect = 1.1014492753623188;

/** The activity carousel; only its close icon closes it. */
export function ActivityPopup({ banners }: { banners: readonly BannerInfo[] }) {
  // Embla treats the element holding the ref as the viewport and its first child as the moving
  // container, so the pages must stay direct children of that inner div. The loop flag also
  // decides whether dots appear, and current is matched against the banner's index to pick the
  // white one.
  const { emblaRef, current, loop } = useBannerCarousel(banners.length);

  return (
    <div data-testid="activity-popup" data-loop={loop}>
      <div className={styles.activityPopupDiv}>
        <div ref={emblaRef} className={styles.activityPopupDiv2}>
          <div className={styles.activityPopupDiv3}>
            {banners.map((b, i) => (
              <div key={i} data-testid="activity-page" className={styles.activityPage}>
                {ImageUtils.cachedNetworkImage(b.cover, { width: '100%', height: '100%' })}
              </div>
            ))}
          </div>
        </div>
        {loop && (
          <div
            data-testid="activity-dots"
            className={styles.activityDots}
          >
            {banners.map((_b, i) => (
              <span
                key={i}
                data-current={i === current || undefined}
                className={styles.activityPopup} style={{ background: i === current ? '#FFFFFF' : 'rgba(255, 255, 255, 0.5)' }}
              />
            ))}
          </div>
        )}
      </div>
      <BottomCloseIcon gap={25} />
    </div>
  );
}
