import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { NavigatorView } from '../utils/navigator/NavigatorView';
import { OverlayHost } from '../utils/toast/OverlayHost';
import { LocaleUtils } from '../utils/locale/LocaleUtils';
import { tr } from '../utils/locale/tr';

/**
 * The root view: screen adaptation (design units in CSS), the app language, the navigator and the
 * overlay host above it. It has no state of its own; the stack lives in the navigator.
 */
export const ConsultApp = observer(function ConsultApp() {
  const locale = LocaleUtils.appLocale;
  const title = tr('app_name');
  useEffect(() => {
    document.documentElement.lang = locale.toLanguageTag();
    document.title = title;
  }, [locale, title]);
  return (
    <div className="app-root" lang={locale.toLanguageTag()}>
      <NavigatorView />
      <OverlayHost />
    </div>
  );
});
