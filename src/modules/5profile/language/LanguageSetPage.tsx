/*
 * Lists the supported languages and applies the one that is tapped. A tap puts up the loading
 * overlay, runs `applyLanguage`, takes the overlay down and then moves the check mark.
 * `applyLanguage` stands apart from the view, so it can run without a mounted page. Its steps
 * build on each other and have to stay in order.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { tr } from '../../../utils/locale/tr';
import { LocaleUtils } from '../../../utils/locale/LocaleUtils';
import type { AppLocale } from '../../../utils/locale/AppLocale';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { EventBusUtil } from '../../../utils/eventbus/EventBusUtil';
import { InAppLanguageChangedEvent } from '../../../utils/eventbus/events';
import { HttpUtil } from '../../../network/HttpUtil';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { AppManager } from '../../../manager/AppManager';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { languageRowText, languageServerId } from './languageTable';
import { logError } from '../../../platform/log/log';
import styles from './LanguageSetPage.module.css';

export const kSaveUserDatumPath = '/consultant/v1/user/saveUserDatum';

/**
 * Applies a language: the app's texts and the stored choice, the "lang" header, the report to
 * the server (whose failure does not stop the rest), the start-up configuration and the lists
 * in the new language, then the event on which other screens reload.
 */
export async function applyLanguage(locale: AppLocale): Promise<void> {
  // Comes first because `updateLanguage` below is given no locale and depends on the one set here.
  await LocaleUtils.updateLocale(locale);
  HttpUtil.instance.updateLanguage();
  // A reply with an error code does not throw, so the steps below still run. As an example,
  // zh_Hant_TW is sent as language 3 and en_US as 2.
  await HttpUtilExt.request(kSaveUserDatumPath, { params: { type: 1, language: languageServerId(locale) } });
  await AppManager.instance.reloadPreloadData();
  // Fired last, so listeners that reload do so with the new header and after the configuration was
  // requested again. If a step above throws, the event is not fired.
  EventBusUtil.fire(new InAppLanguageChangedEvent());
}

const LanguageSetView = observer(function LanguageSetView() {
  const [supportLocals] = useState(() => LocaleUtils.supportLocals);
  // Read once when the page mounts; after that the check mark follows this state and not the
  // stored choice.
  const [selectedLocale, setSelectedLocale] = useState(() => LocaleUtils.getUserLanguage());

  const onChangedLanguage = async (locale: AppLocale) => {
    void ToastUtils.showLoading();
    try {
      await applyLanguage(locale);
    } catch (e) {
      // The texts have switched already; what failed after that is only logged.
      logError('[Language] applying the language failed', e instanceof Error ? e.message : e);
    } finally {
      // In `finally`, so that the overlay goes away after a failure too.
      ToastUtils.hideLoading();
    }
    // Reached after a failure as well, because the `catch` does not rethrow.
    setSelectedLocale(locale);
  };

  return (
    <div data-testid="language-page" className={styles.languagePage}>
      <CommAppBar title={tr('language_set')} />
      <div className={styles.languageSetViewDiv}>
        {supportLocals.map((locale) => {
          const selected = locale.equals(selectedLocale);
          return (
            <button
              key={locale.toString()}
              type="button"
              data-testid={`language-row-${locale.toString()}`}
              aria-selected={selected}
              onClick={() => void onChangedLanguage(locale)}
              className={styles.languageSetView}
            >
              <span className={styles.languageSetViewSpan}>{languageRowText(locale)}</span>
              {selected && <img data-testid="language-check" src={assetUrl(Assets.images.profile.reportSelectIcon)} alt="" className={styles.languageCheck} />}
            </button>
          );
        })}
      </div>
    </div>
  );
});

/** The app's language among the supported three. */
export const LanguageSetPage = definePage('/LanguageSetPage', LanguageSetView);
