import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { definePage } from '../../../utils/navigator/AppRoute';
import { findController, useController } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { u } from '../../../common/ThemeColor';
import { AppLaunchController } from '../launch/AppLaunchController';

/** One guide page: a picture with an attributed quotation (texts already translated). */
export interface GuideModel {
  image: string;
  title: string;
  author: string;
}

function guideModels(): GuideModel[] {
  const images = Assets.images.common;
  return [
    { image: images.guideImage01, title: tr('guide_title_one'), author: tr('guide_author_one') },
    { image: images.guideImage02, title: tr('guide_title_two'), author: tr('guide_author_two') },
    { image: images.guideImage03, title: tr('guide_title_three'), author: tr('guide_author_three') },
    { image: images.guideImage04, title: tr('guide_title_four'), author: tr('guide_author_four') },
  ];
}

const AppGuideView = observer(function AppGuideView() {
  const c = useController(AppLaunchController);
  const [models] = useState(guideModels);
  const [viewportRef, pager] = useEmblaCarousel({ startIndex: 0, loop: false, skipSnaps: false, containScroll: 'trimSnaps' });

  useEffect(() => {
    if (!pager) return;
    c.guidePageController = pager;
    const onSelect = () => c.onGuidePageChanged(pager.selectedScrollSnap());
    pager.on('select', onSelect);
    return () => {
      pager.off('select', onSelect);
      if (c.guidePageController === pager) c.guidePageController = undefined;
    };
  }, [pager, c]);

  return (
    <div data-testid="guide-page" data-page={c.currentGuidePage} style={{ position: 'relative', flex: 1, overflow: 'hidden', background: '#000' }}>
      <div ref={viewportRef} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {models.map((m, i) => (
            <div key={m.image} data-testid="guide-slide" data-index={i} style={{ flex: '0 0 100%', minWidth: 0, position: 'relative', height: '100%' }}>
              <img
                src={assetUrl(m.image)}
                alt=""
                draggable={false}
                style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', userSelect: 'none' }}
              />
              <div
                style={{
                  position: 'absolute',
                  left: u(30),
                  right: u(30),
                  bottom: u(110),
                  display: 'flex',
                  flexDirection: 'column',
                  gap: u(14),
                }}
              >
                <div data-testid="guide-title" style={{ color: '#fff', fontSize: u(24), fontWeight: 600, lineHeight: 1.35 }}>
                  {m.title}
                </div>
                <div data-testid="guide-author" style={{ color: '#d8d8d8', fontSize: u(14), textAlign: 'right' }}>
                  {m.author}
                </div>
              </div>
            </div>
          ))}
        </div>
      </div>

      <button
        type="button"
        data-testid="guide-action"
        onClick={() => c.onSkipTap()}
        style={{
          position: 'absolute',
          top: `calc(env(safe-area-inset-top, 0px) + ${u(12)})`,
          right: u(16),
          padding: `${u(5)} ${u(14)}`,
          borderRadius: u(14),
          background: 'rgba(0, 0, 0, 0.35)',
          color: '#fff',
          fontSize: u(13),
          cursor: 'pointer',
        }}
      >
        {c.actionBtnTitle}
      </button>

      <div style={{ position: 'absolute', left: u(30), bottom: u(60), display: 'flex', gap: u(5) }}>
        {models.map((m, i) => {
          const current = i === c.currentGuidePage;
          return (
            <span
              key={m.image}
              data-testid="guide-dot"
              data-current={current || undefined}
              style={{
                width: u(current ? 12 : 5),
                height: u(5),
                borderRadius: u(2.5),
                background: current ? 'rgba(255, 255, 255, 0.7)' : 'rgba(255, 255, 255, 0.34)',
                transition: 'width 200ms',
              }}
            />
          );
        })}
      </div>
    </div>
  );
});

/** The first-run guide: four pictures with quotations; its button continues the start-up. */
export const AppGuidePage = definePage('/AppGuidePage', AppGuideView, (route) => {
  // The guide belongs to the start-up that opened it.
  const launch = findController(AppLaunchController);
  if (launch) route.share(AppLaunchController, launch);
});
