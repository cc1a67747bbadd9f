import { zh_CN } from './zh_CN';
import { en_US } from './en_US';
import { zh_TW } from './zh_TW';

/** Every translation key of the app. */
export type TrKey = keyof typeof zh_CN | keyof typeof en_US | keyof typeof zh_TW;

/** The translation tables, in table order. */
export const AppTranslation: { translations: Record<string, Readonly<Record<string, string>>> } = {
  translations: { zh_CN, en_US, zh_TW },
};
