/*
 * Checks the top bar from its plain helpers up to the rendered widgets: the network look, the
 * private marks, the range of avatars to mount, and the views that read the VoiceRoomManager
 * singleton. The view tests change the manager inside `runInAction`, wrapped in `act` when a
 * widget is already mounted, so the observers have rendered again before the assertions. Mic-queue
 * events arrive later than the call that fires them, so those tests wait with `settle` first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { installTestPlatform } from '../../../test/testPlatform';
import { VoiceRoomManager } from '../../../manager/live/VoiceRoomManager';
import { LiveQuality } from '../../../manager/live/liveServices';
import { AudienceEntity } from '../../../models/live/AudienceEntity';
import { VoiceRmmoInfoEntity } from '../../../models/live/VoiceRmmoInfoEntity';
import { EventBusUtil } from '../../../utils/eventbus/EventBusUtil';
import { LivePaiMaiChange } from '../../../utils/eventbus/events';
import { networkGradeLook } from './networkGrade';
import { applyPaiMaiChange } from './privateMarks';
import { avatarWindow, NaviAnchorInfoWidget, NaviAudienceWidget, RoomNetworkLine } from './RoomTopBar';

/**
 * The default callType 1 is neither of the values a queue event writes (0 or 2), so an untouched
 * entry can be told from a changed one.
 */
const listener = (uid: number | undefined, callType = 1) => Object.assign(new AudienceEntity(), { uid, callType, nickname: 'L' + uid, head: `https://cdn.example/${uid}.png` });
/** Lets the event bus deliver (it delivers after the firing call has returned). */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

beforeEach(async () => {
  await installTestPlatform();
});

// The five grades from `bad` to `detecting` pass through the default branch and must look the
// same.
describe('network line', () => {
  it.each([
    [LiveQuality.unknown, 'live_network_good', '#16D550', 'voice_rome_net_good'],
    [LiveQuality.excellent, 'live_network_good', '#16D550', 'voice_rome_net_good'],
    [LiveQuality.good, 'live_network_good', '#16D550', 'voice_rome_net_good'],
    [LiveQuality.poor, 'live_network_poor', '#FDBF15', 'icon_network_loss'],
    [LiveQuality.bad, 'live_network_bad', '#FA3333', 'icon_network_bad'],
    [LiveQuality.vbad, 'live_network_bad', '#FA3333', 'icon_network_bad'],
    [LiveQuality.down, 'live_network_bad', '#FA3333', 'icon_network_bad'],
    [LiveQuality.unsupported, 'live_network_bad', '#FA3333', 'icon_network_bad'],
    [LiveQuality.detecting, 'live_network_bad', '#FA3333', 'icon_network_bad'],
  ])('grade %i shows %s in %s', (grade, key, color, picture) => {
    const look = networkGradeLook(grade);
    expect([look.textKey, look.color, look.picture.includes(picture)]).toEqual([key, color, true]);
  });

  // The first render leaves `networkQuality` as the manager starts it; the change to `poor` then
  // has to reach the mounted line without a second render call.
  it('follows the manager: "Normal" before any report', () => {
    render(<RoomNetworkLine />);
    expect(screen.getByTestId('room-network-line').textContent).toBe('Normal');
    act(() => runInAction(() => (VoiceRoomManager.instance.networkQuality = LiveQuality.poor)));
    expect(screen.getByTestId('room-network-line').textContent).toBe('Delayed');
  });
});

// Uid 7 appears twice, so both entries must change, while uid 8 keeps its 1. Only private and
// queued together give 2; the other three combinations give 0.
describe('private marks from the mic queue', () => {
  it.each([
    ['private and queued', true, true, [2, 1, 2]],
    ['private, left the queue', true, false, [0, 1, 0]],
    ['public and queued', false, true, [0, 1, 0]],
    ['public, left', false, false, [0, 1, 0]],
  ])('%s: every entry of that uid gets its call type', (_n, isPrivate, inQueue, out) => {
    const list = [listener(7), listener(8), listener(7)];
    applyPaiMaiChange(list, new LivePaiMaiChange(7, isPrivate, inQueue));
    expect(list.map((a) => a.callType)).toEqual(out);
  });
});

// Columns are count, scroll offset, visible width and pixels per design unit. A slot is 32 units
// and two avatars are added at both edges. Scrolled to 3200: floor(3200 / 32) - 2 = 98 and
// ceil(3306 / 32) - 1 + 2 = 105. At two pixels per unit a slot is 64, so offset 64 gives 1 - 2,
// raised to 0, and ceil(276 / 64) + 1 = 6. At the end the margin would reach 501 and is cut to
// 499.
describe('avatar window', () => {
  it.each([
    ['no listeners', 0, 0, 0, 0, [0, -1]],
    ['not measured yet: what the widest row shows, plus margin', 500, 0, 0, 0, [0, 5]],
    ['three listeners fit', 3, 0, 106, 1, [0, 2]],
    ['five hundred at the start', 500, 0, 106, 1, [0, 5]],
    ['five hundred scrolled to 100', 500, 3200, 106, 1, [98, 105]],
    ['scrolled to the end', 500, 500 * 32 - 106, 106, 1, [494, 499]],
    ['scaled units, one avatar scrolled', 500, 64, 212, 2, [0, 6]],
  ])('%s', (_n, count, left, width, unit, out) => expect(avatarWindow(count, left, width, unit)).toEqual(out));
});

describe('top bar views', () => {
  // While joined, the figure is the list length plus one for the anchor: an empty list gives 1 and
  // three listeners give 4, whatever `userCount` the room info carries.
  it('the pill counts the listeners of the avatar list plus the anchor, "0" while no room is joined', () => {
    const m = VoiceRoomManager.instance;
    render(<NaviAnchorInfoWidget />);
    const count = () => screen.getByTestId('top-bar-count').textContent;
    expect(count()).toBe('0VTR');
    expect(screen.getByTestId('top-bar-anchor-name').textContent).toBe('');
    // A joined room whose own figure says 4: the count is that of the list the avatars show.
    act(() => runInAction(() => ((m.isJoined = true), (m.roomInfo = VoiceRmmoInfoEntity.fromJson({ liveInfo: { userCount: '4' } })))));
    expect(count()).toBe('1VTR');
    act(() => runInAction(() => (m.audiences = [listener(1), listener(2), listener(3)])));
    expect(count()).toBe('4VTR');
    act(() => runInAction(() => (m.audiences = m.audiences.slice(1))));
    expect(count()).toBe('3VTR');
    // One action resets the three fields together, so the pill never renders a half-left room.
    act(() => runInAction(() => ((m.isJoined = false), (m.roomInfo = null), (m.audiences = []))));
    expect(count()).toBe('0VTR');
  });

  it('hundreds of listeners mount a few avatars; a private queue entry turns into the mystery picture and back', async () => {
    const m = VoiceRoomManager.instance;
    // Uids start at 1, so the event for uid 1 below hits the first avatar, which is inside the
    // mounted range.
    runInAction(() => (m.audiences = Array.from({ length: 300 }, (_, i) => listener(i + 1))));
    render(<NaviAudienceWidget />);
    expect(screen.getByTestId('top-bar-avatars').dataset.count).toBe('300');
    // A row that has not been measured mounts indexes 0 to 5, hence six at most out of 300.
    expect(screen.getAllByTestId('top-bar-avatar').length).toBeLessThanOrEqual(6);
    // A function, so each check queries the current DOM instead of holding on to an earlier
    // element.
    const first = () => screen.getAllByTestId('top-bar-avatar')[0];
    expect(first().querySelector('img[data-picture="head"]')?.getAttribute('loading')).toBe('lazy');
    expect(first().querySelector('img[data-picture="placeholder"]')).not.toBeNull();

    EventBusUtil.fire(new LivePaiMaiChange(1, true, true));
    await settle();
    expect(first().dataset.private).toBe('true');
    expect(m.audiences[0].callType).toBe(2);
    // A uid not in the list changes nothing.
    EventBusUtil.fire(new LivePaiMaiChange(9999, true, true));
    await settle();
    // Still one mystery avatar, the one for uid 1: the event for the unknown uid neither added a
    // mark nor cleared the existing one.
    expect(screen.getAllByTestId('top-bar-avatar').filter((a) => a.dataset.private === 'true')).toHaveLength(1);
    // Still a private call, but no longer queued, so the entry goes back to 0 and the normal
    // avatar returns.
    EventBusUtil.fire(new LivePaiMaiChange(1, true, false));
    await settle();
    expect(first().dataset.private).toBe('false');
  });

  it('an entry without uid or head shows the avatar placeholder; an empty list shows nothing', () => {
    const m = VoiceRoomManager.instance;
    // With `head` undefined the address check fails, so no head image is mounted over the
    // placeholder.
    runInAction(() => (m.audiences = [Object.assign(new AudienceEntity(), {})]));
    const { unmount } = render(<NaviAudienceWidget />);
    const avatar = screen.getByTestId('top-bar-avatar');
    expect([avatar.querySelector('img[data-picture="placeholder"]') !== null, avatar.querySelector('img[data-picture="head"]')]).toEqual([true, null]);
    // Removes the first tree, so the query after the second render cannot find its avatar.
    unmount();
    runInAction(() => (m.audiences = []));
    render(<NaviAudienceWidget />);
    expect(screen.queryAllByTestId('top-bar-avatar')).toHaveLength(0);
  });
});
