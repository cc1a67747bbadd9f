import { LocaleUtils } from '../../utils/locale/LocaleUtils';

/** The simulated SDK's own texts (a vendor SDK brings its own wording), by the app language. */
const TEXTS = {
  en: { title: 'Security check', hint: 'Tap the highlighted tile', loading: 'Loading…', checking: 'Checking…', close: 'Close' },
  hans: { title: '安全验证', hint: '请点击高亮的方块', loading: '加载中…', checking: '验证中…', close: '关闭' },
  hant: { title: '安全驗證', hint: '請點擊高亮的方塊', loading: '載入中…', checking: '驗證中…', close: '關閉' },
} as const;

export type CaptchaText = keyof (typeof TEXTS)['en'];

export function captchaText(key: CaptchaText): string {
  const locale = LocaleUtils.appLocale;
  if (locale.languageCode !== 'zh') return TEXTS.en[key];
  return ['TW', 'HK', 'MO'].includes(locale.countryCode ?? '') ? TEXTS.hant[key] : TEXTS.hans[key];
}
