/*
 * Draws the guide as a swipeable carousel whose state lives in AppLaunchController. A swipe makes
 * the carousel emit select, the effect passes the new index to the controller, and the observed
 * currentGuidePage and actionBtnTitle then redraw the dots and the button. The button goes back to
 * the same controller, which resumes the start-up.
 */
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
import styles from './AppGuidePage.module.css';

/** One guide page: a picture with an attributed quotation (texts already translated). */
export interface GuideModel {
  /**
   * Asset path, also used as the React key of the slide and of its dot, so it must differ between
   * models.
   */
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
  // The function is passed uncalled, so the first result is kept for the life of the view and
  // later renders do not translate again.
  const [models] = useState(guideModels);
  const [viewportRef, pager] = useEmblaCarousel({ startIndex: 0, loop: false, skipSnaps: false, containScroll: 'trimSnaps' });

  useEffect(() => {
    // The carousel has no API until its viewport element is mounted; the effect runs again once
    // pager is set.
    if (!pager) return;
    c.guidePageController = pager;
    const onSelect = () => c.onGuidePageChanged(pager.selectedScrollSnap());
    pager.on('select', onSelect);
    return () => {
      pager.off('select', onSelect);
      // Clears the reference only while it is still this pager, so a late cleanup cannot detach a
      // newer one.
      if (c.guidePageController === pager) c.guidePageController = undefined;
    };
  }, [pager, c]);

  return (
    <div data-testid="guide-page" data-page={c.currentGuidePage} className={styles.guidePage}>
      <div ref={viewportRef} className={styles.appGuideViewDiv}>
        <div className={styles.appGuideViewDiv2}>
          {models.map((m, i) => (
            <div key={m.image} data-testid="guide-slide" data-index={i} className={styles.guideSlide}>
              <img
                src={assetUrl(m.image)}
                alt=""
                draggable={false}
                className={styles.appGuideViewImg}
              />
              <div
                className={styles.appGuideViewDiv3}
              >
                <div data-testid="guide-title" className={styles.guideTitle}>
                  {m.title}
                </div>
                <div data-testid="guide-author" className={styles.guideAuthor}>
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
        className={styles.guideAction}
      >
        {c.actionBtnTitle}
      </button>

      <div className={styles.appGuideViewDiv4}>
        {models.map((m, i) => {
          // With currentGuidePage 2 the third dot is 12 units wide and brighter, the others 5.
          const current = i === c.currentGuidePage;
          return (
            <span
              key={m.image}
              data-testid="guide-dot"
              data-current={current || undefined}
              className={styles.guideDot} style={{ width: u(current ? 12 : 5), background: current ? 'rgba(255, 255, 255, 0.7)' : 'rgba(255, 255, 255, 0.34)' }}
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
  // Sharing keeps one currentGuidePage and one loginRun for both pages, and lets the controller
  // outlive the launch route that the guide replaces.
  if (launch) route.share(AppLaunchController, launch);
});
