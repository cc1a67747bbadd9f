/*
 * Checks the text and step helpers of the live overlays, mostly as tables of input and expected
 * result. One fixed `now` is used both to build the start times and as the current time passed in,
 * so the outcome does not depend on the real clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../../test/testPlatform';
import { AppLocale } from '../../../utils/locale/AppLocale';
import { callTimeText, consultReminderText, guideDemoPictures, GuideSteps, reminderMinutes } from './overlayTexts';

describe('overlay texts', () => {
  beforeEach(async () => {
    await installTestPlatform();
  });
  const now = Date.parse('2026-03-05T09:00:00Z');
  // Start times are epoch seconds while `now` is in milliseconds, hence the division.
  const at = (secondsFromNow: number) => Math.floor(now / 1000) + secondsFromNow;

  // 600 s gives 10 whole minutes plus 1, so 11; 599 s gives 9 plus 1, so 10. 45 minutes would give
  // 46 and is cut to 30.
  it.each([
    ['10 minutes and 0 seconds away', 600, 11],
    ['10 minutes minus a second', 599, 10],
    ['half a second is less than a second', 0, 0],
    ['a second away', 1, 1],
    ['45 minutes away is capped', 45 * 60, 30],
    ['already begun', -120, 0],
  ])('reminder minutes: %s', (_n, secs, min) => expect(reminderMinutes(at(secs), now)).toBe(min));

  it('the reminder text names the client, the start as HH:MM local time and the minutes', () => {
    const start = at(600);
    const d = new Date(start * 1000);
    // Built with local-time getters, as the code under test does, so the case holds in any time
    // zone.
    const hm = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    expect(consultReminderText(`Ann|${start}`, now)).toBe(`The scheduled consultation for client Ann will begin at ${hm}, in 11 minutes. Please stop the live stream and make preparations for the consultation.`);
  });

  it.each([null, '', 'Ann', 'Ann|', 'Ann|soon'])('an unreadable reminder %j shows nothing', (r) => expect(consultReminderText(r, now)).toBeNull());

  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [100 * 3600 + 5, '100:00:05'],
  ])('call time %i -> %s', (s, text) => expect(callTimeText(s)).toBe(text));

  // The country matters only when the language is `zh`, so `fr` with `TW` still gets `us`.
  it.each([
    [new AppLocale('zh', 'Hant', 'TW'), 'tw'],
    [new AppLocale('zh', 'Hans', 'CN'), 'zh'],
    [new AppLocale('zh'), 'zh'],
    [new AppLocale('en', undefined, 'US'), 'us'],
    [new AppLocale('fr', undefined, 'TW'), 'us'],
  ])('demo pictures for %s are the %s variant', (locale, v) =>
    expect(guideDemoPictures(locale)).toEqual([`assets/images/live/live_guid_demo1_${v}.png`, `assets/images/live/live_guid_demo2_${v}.png`]),
  );

  it('guide steps: see an example, tap it back to the card, close', () => {
    expect([GuideSteps.seeDemo(1), GuideSteps.seeDemo(2), GuideSteps.tapDemo(), GuideSteps.close()]).toEqual([2, 3, 1, 0]);
    // Steps 2 and 3 map to 0 and 1, the positions in the pair from `guideDemoPictures`.
    expect([0, 1, 2, 3].map(GuideSteps.demoIndex)).toEqual([null, null, 0, 1]);
  });
});
