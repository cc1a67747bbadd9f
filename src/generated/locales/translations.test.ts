/*
 * Holds the three translation tables to one another and to the code that looks texts up. The first
 * suite compares the imported tables: same keys, order and parameters, no empty texts, and a few
 * fixed wordings. The second scans the source tree as plain text for literal `tr(...)` keys and
 * looks them up in the same key union, `ALL_KEYS`.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AppTranslation } from './AppTranslation';
import { zh_CN } from './zh_CN';
import { en_US } from './en_US';
import { zh_TW } from './zh_TW';
import { AppSettings } from '../../config/AppSettings';

/**
 * `zh_CN` has to stay first: the key union below keeps first-seen order, so this table's order
 * becomes the one expected of all.
 */
const tables: Record<string, Readonly<Record<string, string>>> = { zh_CN, en_US, zh_TW };

const ALLOWED_PARAMS = ['appName', 'count', 'countdown', 'level', 'min', 'money', 'name', 'size', 'time'];

/** Every key of any table, in the order of the simplified-Chinese table (the order of every table). */
const ALL_KEYS = [...new Set(Object.values(tables).flatMap((t) => Object.keys(t)))];

function paramsOf(text: string): string[] {
  // The service address in the account-deletion texts is data, not a parameter.
  const plain = text.split(AppSettings.serviceEmail).join('');
  return [...new Set([...plain.matchAll(/@([A-Za-z]+)/g)].map((m) => m[1]))].sort();
}

describe('translation tables', () => {
  it('are named zh_CN, en_US, zh_TW in this order', () => {
    // `translations` starts with English alone, so this holds only once both Chinese tables have
    // been added; `rebuild` then orders them by `kTableNames`, not by arrival.
    expect(Object.keys(AppTranslation.translations)).toEqual(['zh_CN', 'en_US', 'zh_TW']);
  });

  it('hold the same 839 keys in the same order: every key a screen shows has a text in every language', () => {
    expect(new Set(ALL_KEYS).size).toBe(839);
    for (const [name, table] of Object.entries(tables)) {
      const keys = Object.keys(table);
      expect(ALL_KEYS.filter((k) => !keys.includes(k)), `missing in ${name}`).toEqual([]);
      expect(keys, `the order of ${name}`).toEqual(ALL_KEYS);
    }
  });

  it('give every key the same parameters in every table that holds it, from the known names only', () => {
    for (const key of ALL_KEYS) {
      const byTable = Object.entries(tables)
        .filter(([, t]) => key in t)
        .map(([name, t]) => [name, paramsOf(t[key])] as const);
      for (const [name, params] of byTable) {
        expect(params.filter((p) => !ALLOWED_PARAMS.includes(p)), `${name}.${key}`).toEqual([]);
        expect(params, `${name}.${key}`).toEqual(byTable[0][1]);
      }
    }
    // The callers' parameters, spot-checked against the texts that take them.
    expect(paramsOf(en_US.cannot_call_tips)).toEqual(['countdown']);
    expect(paramsOf(en_US.live_order_tips_desc)).toEqual(['min', 'name', 'time']);
    expect(paramsOf(zh_CN.question_count_tips)).toEqual(['count']);
  });

  it('have no empty text, and the Chinese tables no untranslated English', () => {
    // Names and marks that read the same in every language.
    const sameEverywhere = new Set([
      'apple_pay', 'google_pay', 'paypal', 'snapchat', 'whatsapp', 'skype', 'line', 'apple', 'google', 'facebook',
    ]);
    for (const [name, table] of Object.entries(tables)) {
      for (const [key, text] of Object.entries(table)) {
        expect(text.trim(), `${name}.${key}`).not.toBe('');
        if (name !== 'en_US' && !sameEverywhere.has(key)) {
          // One Chinese character is enough, so mixed texts pass; a text with none needs its key
          // in `sameEverywhere`.
          expect(text, `${name}.${key}`).toMatch(/[\u3400-\u9fff]/);
        }
      }
    }
  });

  it('name the product by its brand and end the deletion notices with the service address', () => {
    expect([zh_CN.app_name, en_US.app_name, zh_TW.app_name]).toEqual(['墨汀疗愈师', 'Quillmere Healer', '墨汀療愈師']);
    const email = AppSettings.serviceEmail;
    expect(email).toMatch(/@/);
    for (const key of ['delete_confirm_tips_1', 'delete_account_tips_1'] as const) {
      expect(en_US[key].endsWith('Customer Service Email: ' + email), key).toBe(true);
      expect(zh_CN[key].endsWith('客服联系方式：' + email), key).toBe(true);
      expect(zh_TW[key].endsWith('客服聯絡方式：' + email), key).toBe(true);
    }
  });

  it('show the reading-chart terms in Chinese in English too', () => {
    for (const key of ['xinyun', 'zizuo', 'kongwang', 'naying', 'shensha', 'dayun', 'niulian', 'niuyue'] as const) {
      // English is compared with the traditional table, so changing one of these texts there means
      // changing it in `en_US` as well.
      expect(en_US[key], key).toBe(zh_TW[key]);
    }
    expect([zh_CN.naying, en_US.naying, zh_TW.naying]).toEqual(['纳音', '納音', '納音']);
  });
});

describe('translation keys used in code', () => {
  const localesDir = dirname(fileURLToPath(import.meta.url));
  const srcRoot = join(localesDir, '..', '..');

  function sourceFiles(dir: string): string[] {
    return readdirSync(dir).flatMap((entry) => {
      const path = join(dir, entry);
      // Leaving this folder out keeps the tables and this test's own text out of the scan.
      if (path === localesDir) return [];
      if (statSync(path).isDirectory()) return sourceFiles(path);
      return /\.(ts|tsx)$/.test(entry) ? [path] : [];
    });
  }

  it('all exist in the table', () => {
    const known = new Set(ALL_KEYS);
    const unknown: string[] = [];
    let calls = 0;
    for (const file of sourceFiles(srcRoot)) {
      const text = readFileSync(file, 'utf8');
      // The word boundary keeps names that merely end in `tr` from matching, and `\1` wants the
      // closing quote to equal the opening one. Keys passed as variables are not matched and so
      // not checked.
      for (const m of text.matchAll(/\btr(?:Dynamic)?\(\s*(['"])([^'"\n]*)\1/g)) {
        calls++;
        if (!known.has(m[2])) unknown.push(`${relative(srcRoot, file).split(sep).join('/')}: ${m[2]}`);
      }
    }
    // Without this, a wrong root or pattern would find nothing and the test would still pass.
    expect(calls).toBeGreaterThan(0);
    expect(unknown).toEqual([]);
  });
});
