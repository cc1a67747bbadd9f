/** Reference lists of the platform, in the three languages the app asks for ("lang" header). */
export type Lang = 'en' | 'cn' | 'hant';

/**
 * Only the exact values "cn" and "hant" are accepted; a missing header, "CN" or "zh" all give
 * English. The result is therefore always a key of the tables below, which need no fallback of
 * their own.
 */
export function langOf(header: string | undefined): Lang {
  return header === 'cn' || header === 'hant' ? header : 'en';
}

/**
 * One row feeds both the country list and the flag drawing; `colors` is used only for the drawing
 * and is not sent with the list.
 */
interface CountrySeed {
  id: number;
  /**
   * Has to be unique, because flagSvg() takes the first row that matches it, and its lower-case
   * form names the picture.
   */
  code: string;
  code3: string;
  currency: string;
  /** The calling code in digits; the app writes "+" before it. */
  phonePrefix: string;
  /**
   * The Record type makes the compiler demand all three languages for a new country.
   */
  names: Record<Lang, string>;
  /** Two flag colours of our own simple flag drawings. */
  colors: [string, string];
}

/**
 * Sent in this order, which is not the order of the ids: 53 comes first. The calling code does not
 * identify a row, as the United States and Canada both have "1".
 */
export const COUNTRIES: CountrySeed[] = [
  { id: 53, code: 'CN', code3: 'CHN', currency: 'CNY', phonePrefix: '86', names: { en: 'China', cn: '中国', hant: '中國' }, colors: ['#d62718', '#f7d21b'] },
  { id: 1, code: 'US', code3: 'USA', currency: 'USD', phonePrefix: '1', names: { en: 'United States', cn: '美国', hant: '美國' }, colors: ['#2a3f8f', '#c8102e'] },
  { id: 2, code: 'GB', code3: 'GBR', currency: 'GBP', phonePrefix: '44', names: { en: 'United Kingdom', cn: '英国', hant: '英國' }, colors: ['#012169', '#c8102e'] },
  { id: 3, code: 'HK', code3: 'HKG', currency: 'HKD', phonePrefix: '852', names: { en: 'Hong Kong', cn: '中国香港', hant: '中國香港' }, colors: ['#de2910', '#ffffff'] },
  { id: 4, code: 'TW', code3: 'TWN', currency: 'TWD', phonePrefix: '886', names: { en: 'Taiwan', cn: '中国台湾', hant: '中國台灣' }, colors: ['#1e3a8a', '#dc2626'] },
  { id: 5, code: 'SG', code3: 'SGP', currency: 'SGD', phonePrefix: '65', names: { en: 'Singapore', cn: '新加坡', hant: '新加坡' }, colors: ['#ef3340', '#ffffff'] },
  { id: 6, code: 'MY', code3: 'MYS', currency: 'MYR', phonePrefix: '60', names: { en: 'Malaysia', cn: '马来西亚', hant: '馬來西亞' }, colors: ['#010066', '#cc0001'] },
  { id: 7, code: 'JP', code3: 'JPN', currency: 'JPY', phonePrefix: '81', names: { en: 'Japan', cn: '日本', hant: '日本' }, colors: ['#ffffff', '#bc002d'] },
  { id: 8, code: 'CA', code3: 'CAN', currency: 'CAD', phonePrefix: '1', names: { en: 'Canada', cn: '加拿大', hant: '加拿大' }, colors: ['#d80621', '#ffffff'] },
  { id: 9, code: 'AU', code3: 'AUS', currency: 'AUD', phonePrefix: '61', names: { en: 'Australia', cn: '澳大利亚', hant: '澳大利亞' }, colors: ['#00008b', '#ff0000'] },
  { id: 10, code: 'MO', code3: 'MAC', currency: 'MOP', phonePrefix: '853', names: { en: 'Macao', cn: '中国澳门', hant: '中國澳門' }, colors: ['#00785e', '#ffffff'] },
  { id: 11, code: 'DE', code3: 'DEU', currency: 'EUR', phonePrefix: '49', names: { en: 'Germany', cn: '德国', hant: '德國' }, colors: ['#000000', '#dd0000'] },
];

export function countryList(lang: Lang, origin: string): Record<string, unknown>[] {
  // `origin` is expected without a closing slash, since the path begins with one. The row "CN"
  // gets a picture address ending in "/static/flags/cn.svg", and flagSvg() finds the row again
  // from that "cn".
  return COUNTRIES.map((c) => ({
    id: c.id,
    name: c.names[lang],
    code: c.code,
    code3: c.code3,
    currency: c.currency,
    phonePrefix: c.phonePrefix,
    countryImg: `${origin}/static/flags/${c.code.toLowerCase()}.svg`,
  }));
}

/** Our own flag drawing: two bands and the country code. */
export function flagSvg(code: string): string | undefined {
  // Both sides are lowered, so "cn" and "CN" find the same row. An unknown code gives undefined,
  // which the caller has to handle.
  const c = COUNTRIES.find((x) => x.code.toLowerCase() === code.toLowerCase());
  if (!c) return undefined;
  const [a, b] = c.colors;
  // The second band covers y 26 to 40 of the full-size first colour, and the letters sit on a
  // baseline at 22, above it. They turn dark only if the first colour is written exactly
  // "#ffffff", as for Japan; "#fff" would get white letters on white. The text comes from the row
  // and not from the argument.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="40" viewBox="0 0 60 40"><rect width="60" height="40" fill="${a}"/><rect y="26" width="60" height="14" fill="${b}"/><text x="30" y="22" font-family="sans-serif" font-size="14" font-weight="700" text-anchor="middle" fill="${a === '#ffffff' ? '#333' : '#fff'}">${c.code}</text></svg>`;
}

/**
 * The position in a list becomes the id, so the three lists must keep the same length and order. A
 * new reason put in the middle would shift the ids after it.
 */
const REPORT_TYPES: Record<Lang, string[]> = {
  en: ['Harassment or abuse', 'Fraud or scam', 'Pornographic content', 'Offensive language', 'Other'],
  cn: ['骚扰或辱骂', '欺诈', '色情内容', '言语冒犯', '其他'],
  hant: ['騷擾或辱罵', '欺詐', '色情內容', '言語冒犯', '其他'],
};

export function reportTypes(lang: Lang): Record<string, unknown>[] {
  // Ids start at 1: "Fraud or scam" at index 1 gets id 2, as do its two translations.
  return REPORT_TYPES[lang].map((name, i) => ({ id: i + 1, name }));
}

/**
 * The same message must hold the same place in each language, because quickMessages() numbers them
 * by position.
 */
const QUICK: Record<Lang, string[]> = {
  en: [
    'Hello, I am here. How can I help you today?',
    'Thank you for your booking. Please tell me a little about your situation.',
    'Our session will start soon. Please find a quiet place.',
  ],
  cn: ['你好，我在的。今天有什么可以帮你？', '感谢预约，请简单说说你的情况。', '咨询即将开始，请找一个安静的地方。'],
  hant: ['你好，我在的。今天有什麼可以幫你？', '感謝預約，請簡單說說你的情況。', '諮詢即將開始，請找一個安靜的地方。'],
};

export function quickMessages(lang: Lang): Record<string, unknown>[] {
  // `id` and `sort` are the same number, so sorting by either keeps the order written above.
  return QUICK[lang].map((content, i) => ({ id: i + 1, content, lang, sort: i + 1 }));
}

/**
 * Pairs of name and title, in the same order for each language, since the position also decides
 * the user type.
 */
const APPLY: Record<Lang, [string, string][]> = {
  en: [
    ['Emotional healer', 'Relationships, family and emotional distress'],
    ['Spiritual healer', 'Energy work, meditation and inner balance'],
  ],
  cn: [
    ['情感疗愈师', '亲密关系、家庭与情绪困扰'],
    ['灵性疗愈师', '能量疗愈、冥想与内在平衡'],
  ],
  hant: [
    ['情感療愈師', '親密關係、家庭與情緒困擾'],
    ['靈性療愈師', '能量療愈、冥想與內在平衡'],
  ],
};

export function applyTypes(lang: Lang): Record<string, unknown>[] {
  // One position gives three fields: the second pair becomes id 2, userType 2 and sort 2 in each
  // language. Reordering the pairs would therefore change which type an application stands for.
  return APPLY[lang].map(([name, title], i) => ({ id: i + 1, userType: i + 1, name, title, sort: i + 1, lang }));
}
