// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../server.ts';
import { COMMON_HEADERS } from '../api.ts';

let sim: StandIn;
let token: string;

beforeAll(async () => {
  sim = await startStandIn({ port: 0, distDir: null });
});
afterAll(() => sim.close());
beforeEach(async () => {
  sim.state.reset();
  const r = await fetch(sim.url + '/__sim/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uid: 1001 }) });
  token = ((await r.json()) as { token: string }).token;
});

async function get(lang: string, path: string, params: Record<string, unknown> = {}): Promise<any> {
  const headers: Record<string, string> = Object.fromEntries(COMMON_HEADERS.map((h) => [h, '']));
  headers.authorization = 'Bearer ' + token;
  headers.timezone = 'Asia/Shanghai';
  headers.lang = lang;
  const url = sim.url + '/consultant/v1' + path + '?' + new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const r = await fetch(url, { headers });
  return ((await r.json()) as { data: unknown }).data;
}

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
