// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../test/testStandIn.ts';

const sim = testStandIn();
const call = sim.signedIn(1001, { timezone: 'Asia/Shanghai' });

/**
 * Unwraps "data" without looking at the reply's code, so a refused request shows up later, as a
 * missing field in the caller. The language goes with each request, which lets one signed-in user
 * read the same records in several languages.
 */
const get = async (lang: string, path: string, params: Record<string, unknown> = {}): Promise<any> => (await call('GET', path, params, { lang })).data;

/** The platform's words a consultant sees in seeded records, in one language. */
async function seen(lang: string): Promise<{ badges: string[]; topics: string[]; languages: string[]; countries: string[]; client: string[]; tags: string[] }> {
  const days = (await get(lang, '/work/scheduleList', { timeZone: 'Asia/Shanghai' })).list as { info: { id: number; typeName: string } | null }[];
  // A day without a schedule has a null "info" and adds no badge.
  const badges = days.flatMap((d) => (d.info ? [d.info.typeName] : []));
  // Needs the first listed day to have a schedule; with a null "info" this line throws before any
  // text is compared.
  const periods = (await get(lang, '/work/scheduling', { wid: days[0].info!.id })).list as { id: number; orderNo: string | null }[];
  // A free period has a null "orderNo". Only a booked one leads to a client, whose words are read
  // next.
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
    // Serves as the baseline too: the number of English words is what the Chinese runs are
    // measured against.
    const en = await seen('en');
    expect(en.badges).toContain('Tip-jar');
    expect(en.languages).toContain('English');
    for (const lang of ['cn', 'hant']) {
      const zh = await seen(lang);
      const all = Object.values(zh).flat();
      // Every word the consultant sees is Chinese: no Latin letters are left.
      expect(all.filter((w) => /[A-Za-z]/.test(w))).toEqual([]);
      // Guards the check above, which an empty list would pass: a word dropped for want of a
      // translation leaves no Latin letter behind, but it does make the count smaller.
      expect(all.length).toBe(Object.values(en).flat().length);
    }
    const [cn, hant] = [await seen('cn'), await seen('hant')];
    // The Latin-letter check cannot tell the two scripts apart, so one word is looked up in each:
    // a badge in simplified, a language name in traditional. Comparing a pair of booleans shows
    // which of the two failed.
    expect([cn.badges.includes('随喜'), hant.languages.includes('英語')]).toEqual([true, true]);
  });
});

describe('texts the platform writes follow the language the app asks in', () => {
  /** The platform's own texts in the lists and records a consultant sees (names people gave themselves left out). */
  async function platformTexts(lang: string): Promise<string[]> {
    // Runs on every call of this helper, before the lists are read, so that both kinds of notice
    // exist. The runs' lengths are compared below, so notices piling up from run to run must not
    // lengthen the lists; the page size of 20 caps what each list can add.
    await sim.control('/__sim/notices/add', { uid: 1001, kind: 'order' });
    await sim.control('/__sim/notices/add', { uid: 1001, kind: 'system' });
    const notes = (await get(lang, '/order/orderAssistantList', { page: 1, size: 20 })).list.list as { remindName: string }[];
    const notices = (await get(lang, '/user/sysNoticeList', { page: 1, size: 20 })).list.list as { title: string; content: string }[];
    const rows = await get(lang, '/user/unreadMessage');
    // Customers and blocked clients come in the same shape, so both lists go through one
    // flattening below.
    const people = [
      ...((await get(lang, '/user/myCustomerList', { page: 1, size: 20 })).list.list as { confusion: string[]; language: string; countryName: string }[]),
      ...((await get(lang, '/user/myBlackList', { page: 1, size: 20 })).list.list as { confusion: string[]; language: string; countryName: string }[]),
    ];
    // Needs at least one order. The same number then serves the call the consultant places and the
    // one the client makes.
    const orderNo = ((await get(lang, '/order/goodsOrderList', { page: 1, size: 20, type: 1 })).list.list as { orderNo: string }[])[0].orderNo;
    const placed = (await call('POST', '/agora/call', { orderNo, type: 1 }, { lang })).data.userInfo as { direction: string[]; language: string[] };
    // A call the client makes is pushed: its record follows the language of the app's requests.
    const incoming = (await sim.control('/__sim/dial/incoming', { uid: 1001, orderNo })).model.userInfo as { direction: string[] };
    return [
      ...notes.map((n) => n.remindName),
      ...notices.flatMap((n) => [n.title, n.content]),
      rows.order.lastMessage,
      rows.system.lastMessage,
      ...people.flatMap((p) => [...p.confusion, p.language, p.countryName]),
      ...placed.direction,
      ...placed.language,
      ...incoming.direction,
    ];
  }

  it('English by default; a consultant who switches to Chinese sees no English list items', async () => {
    const en = await platformTexts('en');
    // Checks for samples only: other texts may stand between them, in any order.
    expect(en).toEqual(expect.arrayContaining(['New booking', 'Announcement 25', 'Relationships']));
    for (const lang of ['cn', 'hant']) {
      const zh = await platformTexts(lang);
      // Keeps the offending texts, so a failure prints them. Digits pass: "Announcement 25" would
      // be caught for its letters, not for the 25.
      expect(zh.filter((t) => /[A-Za-z]/.test(t))).toEqual([]);
      expect(zh.length).toBe(en.length);
    }
    // Tells traditional from simplified, which the check for Latin letters cannot do.
    expect(await platformTexts('hant')).toEqual(expect.arrayContaining(['新預約', '情感關係']));
  });
});
