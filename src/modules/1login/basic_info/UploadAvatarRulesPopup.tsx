/*
 * Shows the avatar rules as a bottom sheet with a carousel of example pages. Embla does the
 * scrolling and reports the selected page through its "select" event, which feeds `current` and so
 * the dots. A timer asks Embla for the next page, and that turn comes back by the same event as a
 * swipe does. With fewer than two examples the carousel is inactive, and there is no timer and no
 * dots.
 */
import { useCallback, useEffect, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { ThemeColor, u } from '../../../common/ThemeColor';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { tr } from '../../../utils/locale/tr';
import type { AvatarExample } from '../apply/ApplyRecords';
import styles from './UploadAvatarRulesPopup.module.css';

/** How long a page of the rules stays before the carousel turns by itself. */
export const kRulesTurnMs = 3000;

/**
 * Shows the two pictures of one example side by side; a missing title or content leaves its block
 * empty.
 */
function ExamplePage({ example, index }: { example: AvatarExample; index: number }) {
  return (
    <div data-testid="avatar-rule-page" data-index={index} className={styles.avatarRulePage}>
      <div className={styles.examplePageDiv}>
        {ImageUtils.cachedNetworkImage(example.rightAvatar, { width: 100, height: 100, style: { borderRadius: u(12) }, testId: 'avatar-rule-right' })}
        {ImageUtils.cachedNetworkImage(example.errorAvatar, { width: 100, height: 100, style: { borderRadius: u(12) }, testId: 'avatar-rule-error' })}
      </div>
      <div data-testid="avatar-rule-title" className={styles.avatarRuleTitle}>
        {example.title ?? ''}
      </div>
      <div
        data-testid="avatar-rule-content"
        className={styles.avatarRuleContent}
      >
        {example.content ?? ''}
      </div>
    </div>
  );
}

/**
 * The avatar rules: one carousel page per example; with two or more it turns by itself and shows
 * page dots. "upload_photos" closes the sheet.
 */
export function UploadAvatarRulesPopup({ examples }: { examples: readonly AvatarExample[] }) {
  // Copied once at mount, so the page count, the dots and the index keys stay in step even if the
  // caller's array changes while the sheet is open.
  const [exampleList] = useState(() => [...examples]);
  const many = exampleList.length >= 2;
  // `api` is undefined until Embla has attached to the viewport element, so the code below checks
  // it first.
  const [viewportRef, api] = useEmblaCarousel({ loop: many, active: many });
  const [current, setCurrent] = useState(0);
  // Memoised on `api`, so the function passed to `off` is the very one passed to `on`; otherwise
  // the listener would not be removed.
  const onSelect = useCallback(() => api && setCurrent(api.selectedScrollSnap()), [api]);
  useEffect(() => {
    if (!api) return;
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api, onSelect]);
  useEffect(() => {
    if (!api || !many) return;
    // Looping makes `scrollNext` go from the last page to the first: three pages run 0, 1, 2, 0.
    // The interval is not restarted by a swipe, so a page swiped to after 2.5 seconds turns about
    // half a second later.
    const t = setInterval(() => api.scrollNext(), kRulesTurnMs);
    // Without this the timer would go on calling the carousel after the sheet has closed.
    return () => clearInterval(t);
  }, [api, many]);
  return (
    <div
      className="bare-sheet"
      data-testid="avatar-rules-popup"
      data-current={current}
      style={{ background: '#FFFFFF', borderRadius: `${u(20)} ${u(20)} 0 0`, height: `calc(var(--u) * 375 * 0.976)`, display: 'flex', flexDirection: 'column', paddingTop: u(30), boxSizing: 'border-box' }}
    >
      <div ref={viewportRef} className={styles.uploadAvatarRulesPopupDiv}>
        <div className={styles.uploadAvatarRulesPopupDiv2}>
          {exampleList.map((e, i) => (
            <ExamplePage key={i} example={e} index={i} />
          ))}
        </div>
      </div>
      {many && (
        <div data-testid="avatar-rules-dots" className={styles.avatarRulesDots}>
          {exampleList.map((_, i) => (
            <span key={i} data-current={i === current || undefined} className={styles.uploadAvatarRulesPopup} style={{ background: i === current ? ThemeColor.accent : ThemeColor.disabled }} />
          ))}
        </div>
      )}
      <button type="button" data-testid="avatar-rules-close" onClick={() => NavigatorUtils.pop()} className={styles.avatarRulesClose}>
        {tr('upload_photos')}
      </button>
    </div>
  );
}

export function showUploadAvatarRulesPopup(examples: readonly AvatarExample[]): Promise<void> {
  // Resolves with no value, so the opener learns that the sheet closed but not how.
  return NavigatorUtils.showDialog(() => <UploadAvatarRulesPopup examples={examples} />, { name: '/UploadAvatarRulesPopup', kind: 'sheet', barrierDismissible: true }).then(() => undefined);
}
