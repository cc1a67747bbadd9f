// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../test/testStandIn.ts';

const s = testStandIn();
const { control } = s;
const call = s.signedIn(1001);

describe('readings of a fortune call', () => {
  // The order of steps matters: the first cast must come before any call is set up, because a cast
  // without a channel name fails only while there is neither a call nor a channel used earlier.
  it("a cast without a channel goes to the running call's; the history describes it in the app's language", async () => {
    // Nothing runs yet: the cast says what it needs.
    expect(await control('/__sim/fortune/cast', { uid: 1001, type: 1 })).toMatchObject({ ok: false });
    // Two calls of the same consultant make the cast choose. Between calls that are equally
    // occupied, the newer one wins.
    const older = await control('/__sim/dial/incoming', { uid: 1001, type: 2 });
    const running = await control('/__sim/dial/incoming', { uid: 1001, type: 2 });
    const cast = await control('/__sim/fortune/cast', { uid: 1001, type: 1 });
    expect(cast).toMatchObject({ ok: true, channelName: running.channel });
    expect(running.channel).not.toBe(older.channel);
    const history = async (lang: string) => ((await call('GET', '/agora/fortuneHistory', { channelName: running.channel }, { lang })).data.list as { id: number; msg: string }[]).map((r) => r.msg);
    expect(await history('en')).toEqual(['Tarot: three-card spread (past, present, future)']);
    expect(await history('cn')).toEqual(['塔罗：三张牌阵（过去、现在、未来）']);
    // A description the cast gives stays as written.
    await control('/__sim/fortune/cast', { uid: 1001, type: 3, msg: 'Chart for Ava' });
    // The first reading is translated when it is read, the second has no stored translations, and
    // the rows keep the order of casting.
    expect(await history('hant')).toEqual(['塔羅：三張牌陣（過去、現在、未來）', 'Chart for Ava']);
  });
});
