import { useBannerCarousel } from '../../widgets/useBannerCarousel';
import { u } from '../../common/ThemeColor';
import type { BannerInfo } from '../../models/home/BannerInfo';
import { ImageUtils } from '../image/ImageUtils';
import { BottomCloseIcon } from './AlertPopup';

/** Height of the carousel card to its width. */
export const kActivityAspect = 1.1014492753623188;

/** The activity carousel; only its close icon closes it. */
export function ActivityPopup({ banners }: { banners: readonly BannerInfo[] }) {
  const { emblaRef, current, loop } = useBannerCarousel(banners.length);

  return (
    <div data-testid="activity-popup" data-loop={loop}>
      <div style={{ position: 'relative', width: u(345), height: u(345 * kActivityAspect), borderRadius: u(30), overflow: 'hidden' }}>
        <div ref={emblaRef} style={{ overflow: 'hidden', width: '100%', height: '100%' }}>
          <div style={{ display: 'flex', height: '100%' }}>
            {banners.map((b, i) => (
              <div key={i} data-testid="activity-page" style={{ flex: '0 0 100%', minWidth: 0, height: '100%', borderRadius: u(20), overflow: 'hidden' }}>
                {ImageUtils.cachedNetworkImage(b.cover, { width: '100%', height: '100%' })}
              </div>
            ))}
          </div>
        </div>
        {loop && (
          <div
            data-testid="activity-dots"
            style={{ position: 'absolute', left: 0, right: 0, bottom: u(10), display: 'flex', justifyContent: 'center', gap: u(3), pointerEvents: 'none' }}
          >
            {banners.map((_b, i) => (
              <span
                key={i}
                data-current={i === current || undefined}
                style={{ width: u(5), height: u(5), borderRadius: '50%', background: i === current ? '#FFFFFF' : 'rgba(255, 255, 255, 0.5)' }}
              />
            ))}
          </div>
        )}
      </div>
      <BottomCloseIcon gap={25} />
    </div>
  );
}
