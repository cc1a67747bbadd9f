/*
 * Shows the app's icon, name and version above three rows that lead out of the page. A row knows
 * only its index; the tap handler maps that index to the store page or to one of two policy links
 * from the start-up configuration. Links are looked up at the moment of the tap, so configuration
 * that arrives after the page was drawn is still used.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { tr } from '../../../utils/locale/tr';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { Gaps } from '../../../widgets/Gaps';
import { openWebViewPage } from '../../../common/webview/WebViewPage';
import { AppManager } from '../../../manager/AppManager';
import { AppSettings } from '../../../config/AppSettings';
import { Platform } from '../../../platform/Platform';
import styles from './AboutUsPage.module.css';

/** The in-app web page for a link of the start-up configuration; nothing without one. */
export function _pushToWebPage(url: string | undefined, title: string | undefined): void {
  // An undefined and an empty address both end here, so a tap made before the configuration is
  // present does nothing.
  if (!url) return;
  void openWebViewPage(url, { title });
}

/** The app's store page, outside the app. */
export function _onPushToAppStore(): void {
  void Platform.get('appControl').openExternalUrl(AppSettings.appStoreUrl);
}

/** The row actions by index: rate us, terms of use, privacy policy. */
export function _onListCellTap(index: number): void {
  // The outer `policy` holds both links: `term` for the terms of use and an inner `policy` for the
  // privacy policy. Any level may be absent, which gives an undefined address.
  const policy = AppManager.instance.initData?.policy;
  // These numbers must follow the order of `cellTitles` in the view; reordering the titles alone
  // would make rows open the wrong target. Any other index does nothing.
  switch (index) {
    case 0:
      _onPushToAppStore();
      break;
    case 1:
      _pushToWebPage(policy?.term?.url, policy?.term?.title);
      break;
    case 2:
      _pushToWebPage(policy?.policy?.url, policy?.policy?.title);
      break;
  }
}

const AboutUsView = observer(function AboutUsView() {
  // Translated once, when the page is created.
  const [cellTitles] = useState(() => [tr('rate_us'), tr('terms_of_use'), tr('privacy_policy')]);
  // A version of "1.2.0" is shown as "V 1.2.0"; while it is absent or empty the page shows "V --".
  const version = AppManager.instance.packageInfo?.version;
  return (
    <div data-testid="about-page" className={styles.aboutPage}>
      <CommAppBar title={tr('about_us')} />
      <div className={styles.aboutUsViewDiv}>
        {Gaps.gap({ height: 40 })}
        <img src={assetUrl(Assets.images.common.appIconImage)} alt="" className={styles.aboutUsViewImg} />
        {Gaps.gap({ height: 15 })}
        <div data-testid="about-app-name" className={styles.aboutAppName}>
          {tr('app_name')}
        </div>
        {Gaps.gap({ height: 6 })}
        <div data-testid="about-version" className={styles.aboutVersion}>
          {version ? `V ${version}` : 'V --'}
        </div>
        {Gaps.gap({ height: 40 })}
        <div className={styles.aboutUsViewDiv2}>
          {cellTitles.map((title, index) => (
            <button
              key={index}
              type="button"
              data-testid={`about-row-${index}`}
              onClick={() => _onListCellTap(index)}
              className={styles.aboutUsView}
            >
              <span className={styles.aboutUsViewSpan}>{title}</span>
              <img src={assetUrl(Assets.images.profile.listArrow)} alt="" className={styles.aboutUsViewImg2} />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});

/** The app's icon, name and version, with the store page and the policy links. */
export const AboutUsPage = definePage('/AboutUsPage', AboutUsView);
