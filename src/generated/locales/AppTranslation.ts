import { action, observable } from 'mobx';
import { en_US } from './en_US';
import type { zh_CN } from './zh_CN';
import type { zh_TW } from './zh_TW';
import { logError } from '../../platform/log/log';

/** Every translation key of the app: a key that a screen shows has a text in every table. */
export type TrKey = keyof typeof zh_CN & keyof typeof en_US & keyof typeof zh_TW;

export type TranslationTable = Readonly<Record<string, string>>;
export type TableName = 'zh_CN' | 'en_US' | 'zh_TW';

/** The tables, in table order. */
export const kTableNames: readonly TableName[] = ['zh_CN', 'en_US', 'zh_TW'];

/**
 * English is the end of every fallback chain, so it is part of the start-up code; the Chinese
 * tables are chunks of their own, loaded when their language is shown.
 */
const loaders: Record<TableName, () => Promise<TranslationTable>> = {
  zh_CN: () => import('./zh_CN').then((m) => m.zh_CN),
  en_US: () => Promise.resolve(en_US),
  zh_TW: () => import('./zh_TW').then((m) => m.zh_TW),
};

const loaded = new Map<TableName, TranslationTable>([['en_US', en_US]]);
const pending = new Map<TableName, Promise<boolean>>();
/** Raised when a table arrives, so that views showing a fallback text re-render. */
const revision = observable.box(0);

function rebuild(): void {
  const next: Record<string, TranslationTable> = {};
  for (const name of kTableNames) {
    const t = loaded.get(name);
    if (t) next[name] = t;
  }
  AppTranslation.translations = next;
  action(() => revision.set(revision.get() + 1))();
}

/** The translation tables loaded so far, in table order, and their loading. */
export const AppTranslation = {
  translations: { en_US } as Record<string, TranslationTable>,

  /** Read by lookups, so that observers follow tables that arrive later. */
  get revision(): number {
    return revision.get();
  },

  isLoaded(name: TableName): boolean {
    return loaded.has(name);
  },

  /** Makes tables available at once (tests, which read every table). */
  register(tables: Partial<Record<TableName, TranslationTable>>): void {
    for (const name of kTableNames) {
      const t = tables[name];
      if (t) loaded.set(name, t);
    }
    rebuild();
  },

  /** Loads the named tables; true when all of them are there. A failed load is tried again next time. */
  async load(names: readonly TableName[]): Promise<boolean> {
    const results = await Promise.all(
      names.map((name) => {
        if (loaded.has(name)) return true;
        let p = pending.get(name);
        if (!p) {
          p = loaders[name]().then(
            (table) => {
              loaded.set(name, table);
              rebuild();
              return true;
            },
            (e: unknown) => {
              logError('[Translations] could not load ' + name, e);
              return false;
            },
          );
          pending.set(name, p);
          void p.finally(() => pending.delete(name));
        }
        return p;
      }),
    );
    return results.every(Boolean);
  },
};
