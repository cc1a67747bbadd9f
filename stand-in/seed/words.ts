import type { Lang } from './reference.ts';

/**
 * The platform's own words in the seeded records (consult types, client topics, languages,
 * countries, review tags), in the three languages the app asks for with the "lang" header.
 * Names people gave themselves and texts they wrote stay as they were written.
 */
const WORDS: Record<string, { cn: string; hant: string }> = {
  // Consult types of working hours.
  'Normal price': { cn: '常规价', hant: '一般價' },
  'Event price': { cn: '活动价', hant: '活動價' },
  'Tip-jar': { cn: '随喜', hant: '隨喜' },
  // Client topics.
  Relationships: { cn: '情感关系', hant: '情感關係' },
  Anxiety: { cn: '焦虑', hant: '焦慮' },
  Career: { cn: '事业', hant: '事業' },
  Family: { cn: '家庭', hant: '家庭' },
  'Self-growth': { cn: '自我成长', hant: '自我成長' },
  Sleep: { cn: '睡眠', hant: '睡眠' },
  'Tarot reading': { cn: '塔罗占卜', hant: '塔羅占卜' },
  Stress: { cn: '压力', hant: '壓力' },
  Love: { cn: '爱情', hant: '愛情' },
  Grief: { cn: '哀伤', hant: '哀傷' },
  'Self-esteem': { cn: '自尊', hant: '自尊' },
  'Work-life balance': { cn: '工作与生活平衡', hant: '工作與生活平衡' },
  // The consultants' directions, schools, styles and audiences.
  Emotions: { cn: '情绪', hant: '情緒' },
  Mindfulness: { cn: '正念', hant: '正念' },
  Gentle: { cn: '温和', hant: '溫和' },
  Adults: { cn: '成年人', hant: '成年人' },
  Tarot: { cn: '塔罗', hant: '塔羅' },
  // Languages.
  English: { cn: '英语', hant: '英語' },
  Chinese: { cn: '中文', hant: '中文' },
  Japanese: { cn: '日语', hant: '日語' },
  German: { cn: '德语', hant: '德語' },
  // Countries of the seeded clients.
  China: { cn: '中国', hant: '中國' },
  Canada: { cn: '加拿大', hant: '加拿大' },
  Singapore: { cn: '新加坡', hant: '新加坡' },
  'United States': { cn: '美国', hant: '美國' },
  Japan: { cn: '日本', hant: '日本' },
  Australia: { cn: '澳大利亚', hant: '澳大利亞' },
  Germany: { cn: '德国', hant: '德國' },
  'Hong Kong': { cn: '中国香港', hant: '中國香港' },
  'United Kingdom': { cn: '英国', hant: '英國' },
  // Review tags.
  Patient: { cn: '耐心', hant: '耐心' },
  Warm: { cn: '温暖', hant: '溫暖' },
  Insightful: { cn: '有洞见', hant: '有洞見' },
  Professional: { cn: '专业', hant: '專業' },
  Clear: { cn: '清晰', hant: '清晰' },
  'On time': { cn: '准时', hant: '準時' },
  Late: { cn: '迟到', hant: '遲到' },
};

/** A seeded word in the asked language; a word the table does not know stays as it is. */
export function word(text: string, lang: Lang): string {
  if (lang === 'en') return text;
  return WORDS[text]?.[lang] ?? text;
}

/** Each word of a list in the asked language. */
export function words(list: readonly string[], lang: Lang): string[] {
  return list.map((w) => word(w, lang));
}

/** A comma-separated list of words ("English,Chinese") in the asked language. */
export function wordList(text: string, lang: Lang): string {
  return text
    .split(',')
    .map((w) => word(w.trim(), lang))
    .join(',');
}

/** Whether the table holds the word (for the stand-in's own checks). */
export function isKnownWord(text: string): boolean {
  return text in WORDS;
}
