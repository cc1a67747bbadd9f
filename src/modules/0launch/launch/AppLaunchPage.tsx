/*
 * Shows a launch picture chosen by the user's language together with a progress indicator, while a
 * controller bound to the route goes through its phases. The view reads just the phase from it and
 * exposes it as a data attribute; the picture is chosen anew on each render.
 */
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useController } from '../../../utils/navigator/controllers';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { LocaleUtils } from '../../../utils/locale/LocaleUtils';
import type { AppLocale } from '../../../utils/locale/AppLocale';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { AppLaunchController } from './AppLaunchController';
import styles from './AppLaunchPage.module.css';

/** The launch image of a user language: English, traditional Chinese for Taiwan, else simplified Chinese. */
export function launchImageFor(locale: AppLocale): string {
  const images = Assets.images.common;
  // The country matters only for Chinese: zh with TW gives the traditional image, zh with CN or
  // with no country the simplified one. Another language, such as fr, falls through to the English
  // image.
  if (locale.languageCode === 'zh') return locale.countryCode === 'TW' ? images.launchImageHant : images.launchImageCn;
  return images.launchImageEn;
}

const AppLaunchView = observer(function AppLaunchView() {
  const c = useController(AppLaunchController);
  const image = launchImageFor(LocaleUtils.getUserLanguage());
  return (
    <div data-testid="launch-page" data-phase={c.phase} className={styles.launchPage}>
      <img
        data-testid="launch-image"
        data-image={image}
        src={assetUrl(image)}
        alt=""
        className={styles.launchImage}
      />
      <div className={styles.appLaunchViewDiv}>
        {ToastUtils.progressIndicator()}
      </div>
    </div>
  );
});

/** The launch page: home of the root view. Its controller runs the start-up once per process. */
export const AppLaunchPage = definePage('/AppLaunchPage', AppLaunchView, (route) => {
  route.put(AppLaunchController, () => new AppLaunchController());
});
