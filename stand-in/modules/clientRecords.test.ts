// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../test/testStandIn.ts';
import { imLogIn, simImClient } from '../test/simClients.ts';
import type { SimImClient } from '../../src/platform/im/SimImClient.ts';
import { isPresenceOnline } from '../../src/platform/im/ImTypes.ts';
import { UserDetail } from '../../src/models/order/UserDetail.ts';

const s = testStandIn();
const { control } = s;
const call = s.signedIn(1001, { timezone: 'Asia/Shanghai' });
const AVA = 5001;

/** The consultant 1001 logged in to the instant-messaging service. */
async function imSignedIn(): Promise<SimImClient> {
  const { im } = await simImClient(s);
  await imLogIn(s, im);
  return im;
}

/** What a screen shows of a client: name, topics, consultation count, presence. */
type Seen = [string | undefined, string[] | undefined, number | null | undefined, number | undefined];
/**
 * Profiles name the topics `confusion` and the count `orderNum`, while call records use
 * `direction` and `callTimes`. The count is tested against undefined rather than with `??`,
 * because a null `orderNum` is a real value meaning no count and has to stay null.
 */
const seenOf = (r: { nickname?: string; confusion?: string[]; direction?: string[]; orderNum?: number | null; callTimes?: number; online?: number }): Seen => [
  r.nickname,
  r.confusion ?? r.direction,
  r.orderNum !== undefined ? r.orderNum : r.callTimes,
  r.online,
];

describe('one record per client and per consultant', () => {
  it('the chat room, the client detail, the dialling page, the order list, the schedule, the people lists and the live audience show the same client', async () => {
    const detail = (await call('GET', '/talk/userChatInfo', { uid: AVA })).data.info;
    // Ava is seeded at index 0, so her default consultation count is 1 + 0 = 1.
    expect(UserDetail.fromJson(detail)).toMatchObject({ uid: AVA, nickname: 'Ava Chen', orderNum: 1, confusion: ['Relationships', 'Anxiety'] });
    expect((await call('GET', '/user/userDetails', { uid: AVA })).data.info).toEqual(detail);
    const ava = seenOf(detail);

    // The call record of her order, placed by the consultant and rung by her; the panel's call by default.
    const orders = (await call('GET', '/order/goodsOrderList', { page: 1, size: 20, type: 1 })).data.list.list as { uid: number; orderNo: string; nickname: string; confusion: string[]; online: number }[];
    const order = orders.find((o) => o.uid === AVA)!;
    expect([order.nickname, order.confusion, order.online]).toEqual([ava[0], ava[1], ava[3]]);
    // The order number leads the server to the order's uid, and from there to the client whose
    // record fills `userInfo`.
    const placed = (await call('POST', '/agora/call', { orderNo: order.orderNo, type: 1 })).data.userInfo;
    const incoming = (await control('/__sim/dial/incoming', { uid: 1001, orderNo: order.orderNo })).model.userInfo;
    const panelCall = (await control('/__sim/call/setup', { uid: 1001 })).model.userInfo;
    for (const u of [placed, incoming, panelCall]) {
      // A call record carries no presence, so `ava[3]` is left out. Its `callTimes` turns a null
      // count into 0, so this equality would not hold for a client seeded without a count, such as
      // 5004.
      expect([u.uid, u.nickname, u.direction, u.callTimes, u.head]).toEqual([AVA, 'Ava Chen', ava[1], ava[2], detail.head]);
    }

    // A booking of the schedule.
    const days = (await call('GET', '/work/scheduleList', { timeZone: 'Asia/Shanghai' })).data.list as { info: { id: number } | null }[];
    // The first listed day must have a schedule, or `info!` fails here.
    const periods = (await call('GET', '/work/scheduling', { wid: days[0].info!.id })).data.list as { id: number; uid: number | null }[];
    const booked = periods.find((p) => p.uid === AVA)!;
    // The booking may hold further fields, but each field of the profile must be there with the
    // same value. The customer list below is held to exact equality.
    expect((await call('GET', '/work/workingHoursDetails', { id: booked.id })).data.info.userInfo).toMatchObject(detail);

    // My clients, the instant-messaging profile and the live room's audience.
    const mine = (await call('GET', '/user/myCustomerList', { page: 1, size: 20 })).data.list.list as { uid: number }[];
    expect(mine.find((r) => r.uid === AVA)).toEqual(detail);
    const im = await imSignedIn();
    // The id is the prefix plus the client number: 700000 + 5001 gives `qmu_705001`.
    const profile = (await im.fetchUserInfoById(['qmu_705001']))['qmu_705001'];
    expect([profile.nickname, seenOf(JSON.parse(profile.ext!))]).toEqual(['Ava Chen', ava]);
    const listener = (await control('/__sim/live/listeners', { action: 'join', uids: [AVA] })).listeners[0];
    expect([listener.nickname, listener.head, listener.gender]).toEqual(['Ava Chen', detail.head, detail.gender]);
  });

  it("a client's presence is one state: the chat, my clients, the orders and the order notes follow the panel's switch", async () => {
    const im = await imSignedIn();
    const everywhere = async (uid: number, imId: string) => {
      const chat = isPresenceOnline((await im.fetchPresenceStatus([imId]))[0]) ? 1 : 0;
      const mine = ((await call('GET', '/user/myCustomerList', { page: 1, size: 20 })).data.list.list as { uid: number; online: number }[]).find((r) => r.uid === uid)!.online;
      const profile = (await call('GET', '/talk/userChatInfo', { uid })).data.info.online;
      const orders = ((await call('GET', '/order/goodsOrderList', { page: 1, size: 20, type: 1 })).data.list.list as { uid: number; online: number }[]).filter((o) => o.uid === uid).map((o) => o.online);
      const notes = ((await call('GET', '/order/orderAssistantList', { page: 1, size: 20 })).data.list.list as { uid: number; online: number }[]).filter((n) => n.uid === uid).map((n) => n.online);
      // The set folds equal answers together, so a single element means the sources agree, and two
      // elements mean that at least one differs. A client with no orders or notes adds nothing
      // from those lists.
      return [...new Set([chat, mine, profile, ...orders, ...notes])];
    };
    // Seeded presence follows the uid's parity: 5001 is odd and starts online, 5002 is even and
    // starts offline.
    expect(await everywhere(AVA, 'qmu_705001')).toEqual([1]);
    expect(await everywhere(5002, 'qmu_705002')).toEqual([0]);
    // The two clients are switched in opposite directions, so a source stuck on one value, or one
    // that mixes up the clients, shows up below.
    await control('/__sim/im/presence', { client: AVA, online: false });
    await control('/__sim/im/presence', { client: 5002, online: true });
    expect(await everywhere(AVA, 'qmu_705001')).toEqual([0]);
    expect(await everywhere(5002, 'qmu_705002')).toEqual([1]);
  });

  it("the live room's host card, both posters and the business card show the consultant's one set of figures", async () => {
    const healer = (await call('POST', '/user/consultantDatumInfo')).data.info;
    const host = (await call('GET', '/live/liveInfo')).data.info.consultant;
    const figures = (r: { hours: unknown; people: unknown; years: unknown }) => [r.hours, r.people, r.years];
    expect(figures(host)).toEqual(figures(healer));
    // Score and praise are checked on the host card alone; the poster comparison covers hours,
    // people and years.
    expect([host.score, host.praise]).toEqual([healer.score, healer.praise]);
    for (const type of [1, 2]) expect(figures((await call('GET', '/share/info', { type })).data.poster)).toEqual(figures(healer));
  });
});
