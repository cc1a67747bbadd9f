// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../test/testStandIn.ts';

const sim = testStandIn();
const call = sim.signedIn(1001, { timezone: 'Asia/Shanghai' });

const get = async (lang: string, path: string, params: Record<string, unknown> = {}): Promise<any> => (await call('GET', path, params, { lang })).data;

/** The platform's words a consultant sees in seeded records, in one language. */
async function seen(lang: string): Promise<{ badges: string[]; topics: string[]; languages: string[]; countries: string[]; client: string[]; tags: string[] }> {
  const days = (await get(lang, '/work/scheduleList', { timeZone: 'Asia/Shanghai' })).list as { info: { id: number; typeName: string } | null }[];
  const badges = days.flatMap((d) => (d.info ? [d.info.typeName] : []));
  const periods = (await get(lang, '/work/scheduling', { wid: days[0].info!.id })).list as { id: number; orderNo: string | null }[];
  const booked = periods.find((p) => p.orderNo !== null)!;
  const user = (await get(lang, '/work/workingHoursDetails', { id: booked.id })).info.userInfo as { confusion: string[]; language: string; countryName: string };
  const orders = (await get(lang, '/order/goodsOrderList', { page: 1, size: 20, type: 1 })).list.list as { confusion: string[]; language: string[]; countryName: string }[];
  const reviews = (await get(lang, '/order/evaluationHistory', { page: 1, size: 20, type: 1 })).list.list as { label: string[] }[];
  return {
    badges,
    topics: orders.flatMap((o) => o.confusion),
    languages: orders.flatMap((o) => o.language),
    countries: orders.map((o) => o.countryName),
    client: [...user.confusion, user.language, user.countryName],
    tags: reviews.flatMap((r) => r.label),
  };
}

describe('seeded texts follow the "lang" header', () => {
  it('English by default; simplified and traditional Chinese when asked', async () => {
    const en = await seen('en');
    expect(en.badges).toContain('Tip-jar');
    expect(en.languages).toContain('English');
    for (const lang of ['cn', 'hant']) {
      const zh = await seen(lang);
      const all = Object.values(zh).flat();
      // Every word the consultant sees is Chinese: no Latin letters are left.
      expect(all.filter((w) => /[A-Za-z]/.test(w))).toEqual([]);
      expect(all.length).toBe(Object.values(en).flat().length);
    }
    const [cn, hant] = [await seen('cn'), await seen('hant')];
    expect([cn.badges.includes('随喜'), hant.languages.includes('英語')]).toEqual([true, true]);
  });
});
