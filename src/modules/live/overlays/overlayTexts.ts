import { tr } from '../../../utils/locale/tr';
import type { AppLocale } from '../../../utils/locale/AppLocale';

/** The parts of a booking reminder ("nickname|start in epoch seconds"); null when the start is not a number. */
export function parseConsultReminder(reminder: string | null | undefined): { name: string; startSeconds: number } | null {
  if (!reminder) return null;
  const bar = reminder.lastIndexOf('|');
  const name = bar < 0 ? reminder : reminder.slice(0, bar);
  const startText = bar < 0 ? '' : reminder.slice(bar + 1).trim();
  const startSeconds = startText === '' ? NaN : Number(startText);
  if (!Number.isFinite(startSeconds)) return null;
  return { name, startSeconds };
}

const two = (n: number) => String(n).padStart(2, '0');

/** Whole minutes until the start, plus 1 when the start is at least a second away, at most 30. */
export function reminderMinutes(startSeconds: number, nowMs: number): number {
  const left = startSeconds - Math.floor(nowMs / 1000);
  const minutes = Math.floor(left / 60) + (left >= 1 ? 1 : 0);
  return Math.min(30, Math.max(0, minutes));
}

/** The reminder card's text, or null when the reminder cannot be read. */
export function consultReminderText(reminder: string | null | undefined, nowMs: number): string | null {
  const r = parseConsultReminder(reminder);
  if (!r) return null;
  const start = new Date(r.startSeconds * 1000);
  return tr('live_order_tips_desc', { name: r.name, time: `${two(start.getHours())}:${two(start.getMinutes())}`, min: String(reminderMinutes(r.startSeconds, nowMs)) });
}

/** Seconds as "HH:MM:SS", each part at least two digits (hours may run longer). */
export function callTimeText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/** The first-live guide's two example pictures in the chosen language. */
export function guideDemoPictures(locale: AppLocale): [string, string] {
  const variant = locale.languageCode === 'zh' ? (locale.countryCode === 'TW' ? 'tw' : 'zh') : 'us';
  return [`assets/images/live/live_guid_demo1_${variant}.png`, `assets/images/live/live_guid_demo2_${variant}.png`];
}

/** Guide steps: 0 nothing, 1 the card, 2 and 3 the card with example 1 or 2 over it. */
export const GuideSteps = {
  seeDemo: (n: 1 | 2) => n + 1,
  tapDemo: () => 1,
  close: () => 0,
  demoIndex: (step: number): number | null => (step === 2 || step === 3 ? step - 2 : null),
} as const;
