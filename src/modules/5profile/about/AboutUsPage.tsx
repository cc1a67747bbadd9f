import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { tr } from '../../../utils/locale/tr';
import { ThemeColor, u } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { Gaps } from '../../../widgets/Gaps';
import { openWebViewPage } from '../../../common/webview/WebViewPage';
import { AppManager } from '../../../manager/AppManager';
import { AppSettings } from '../../../config/AppSettings';
import { Platform } from '../../../platform/Platform';

/** The in-app web page for a link of the start-up configuration; nothing without one. */
export function _pushToWebPage(url: string | undefined, title: string | undefined): void {
  if (!url) return;
  void openWebViewPage(url, { title });
}

/** The app's store page, outside the app. */
export function _onPushToAppStore(): void {
  void Platform.get('appControl').openExternalUrl(AppSettings.appStoreUrl);
}

/** The row actions by index: rate us, terms of use, privacy policy. */
export function _onListCellTap(index: number): void {
  const policy = AppManager.instance.initData?.policy;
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
  const version = AppManager.instance.packageInfo?.version;
  return (
    <div data-testid="about-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <CommAppBar title={tr('about_us')} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {Gaps.gap({ height: 40 })}
        <img src={assetUrl(Assets.images.common.appIconImage)} alt="" style={{ width: u(100), height: u(100), borderRadius: u(20), display: 'block' }} />
        {Gaps.gap({ height: 15 })}
        <div data-testid="about-app-name" style={{ fontSize: u(18), fontWeight: 600, color: ThemeColor.text }}>
          {tr('app_name')}
        </div>
        {Gaps.gap({ height: 6 })}
        <div data-testid="about-version" style={{ fontSize: u(14), color: ThemeColor.grey }}>
          {version ? `V ${version}` : 'V --'}
        </div>
        {Gaps.gap({ height: 40 })}
        <div style={{ alignSelf: 'stretch' }}>
          {cellTitles.map((title, index) => (
            <button
              key={index}
              type="button"
              data-testid={`about-row-${index}`}
              onClick={() => _onListCellTap(index)}
              style={{
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                height: u(55),
                padding: `0 ${u(20)}`,
                borderBottom: `1px solid ${ThemeColor.divider}`,
                textAlign: 'left',
                fontSize: u(15),
                color: ThemeColor.text,
              }}
            >
              <span style={{ flex: 1 }}>{title}</span>
              <img src={assetUrl(Assets.images.profile.listArrow)} alt="" style={{ width: u(16), display: 'block' }} />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});

/** The app's icon, name and version, with the store page and the policy links. */
export const AboutUsPage = definePage('/AboutUsPage', AboutUsView);
