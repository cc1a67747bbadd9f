// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../test/testStandIn.ts';
import { byteRange } from '../range.ts';
import { SettingInfo } from '../../src/modules/5profile/profile/SettingInfo';
import { albumListOf } from '../../src/modules/5profile/album/MyAlbumController';
import { introVideoOf } from '../../src/modules/5profile/intro_video/VideoIntroController';
import { ReviewContactInfo } from '../../src/modules/1login/apply/ApplyRecords';

const sim = testStandIn();
const { session, control } = sim;
/**
 * Acts as account 1001, the one whose album is seeded with photos 1, 2 and 3 in the review states
 * 1, 0 and 2. The expected ids and states below depend on that seed.
 */
const call = sim.signedIn(1001);

describe('profile stand-in', () => {
  it('answers the links, the album, the video and the application status in the forms the app reads', async () => {
    const links = SettingInfo.fromJson((await call('POST', '/user/sysSettingInfo')).data);
    // Only the end of the address is checked, because the part before /static is built from the
    // request's origin.
    expect(links.videoDemo).toMatch(/\/static\/video\/demo\.webm$/);
    expect(links.publicWelfareShare?.shareUrl).toMatch(/welfare\.html$/);
    expect(albumListOf((await call('GET', '/user/myAlbum')).data).map((p) => [p.id, p.status])).toEqual([[1, 1], [2, 0], [3, 2]]);
    // Nothing seeds a video, so the route answers an empty object, and introVideoOf must read that
    // as no video.
    expect(introVideoOf((await call('GET', '/user/myVideo')).data)).toBeUndefined();
    const status = (await call('GET', '/user/consultantApplyStatus')).data;
    expect(ReviewContactInfo.fromJson(status.contact).wechat).toBe('quillmere_review');
  });

  it.each([
    ['a nickname over 30 characters', { head: null, name: 'x'.repeat(31), gender: 1, birthday: 0 }, 400],
    ['an unknown gender', { head: null, name: 'a', gender: 3, birthday: 0 }, 400],
    ['an avatar that is not an address', { head: 'javascript:alert(1)', name: 'a', gender: 1, birthday: 0 }, 400],
    ['a birthday in milliseconds as text', { head: null, name: 'a', gender: 1, birthday: '0' }, 400],
    ['a valid edit', { head: 'http://b.localhost/a.png', name: '', gender: 0, birthday: 946656000 }, 200],
  ])('editBaseInfo with %s answers %i', async (_what, body, code) => {
    // The limits are tested at their edges: 31 characters is one past the longest nickname, while
    // the valid edit has an empty name and gender 0, which are both accepted.
    expect((await call('POST', '/user/editBaseInfo', body)).code).toBe(code);
  });

  // The steps build on each other: photo 3 has failed its review and can go, which leaves two
  // photos, and the added one makes three with the states 1, 0, 0.
  it('a photo under review cannot be deleted; new photos arrive under review; at most nine', async () => {
    expect((await call('POST', '/user/delAlbum', { id: 2 })).code).toBe(7004);
    expect((await call('POST', '/user/delAlbum', { id: 3 })).code).toBe(200);
    expect((await call('POST', '/user/addAlbum', { photo: ['http://b.localhost/1.png'] })).code).toBe(200);
    const list = albumListOf((await call('GET', '/user/myAlbum')).data);
    expect(list.map((p) => p.status)).toEqual([1, 0, 0]);
    // Three photos are stored by now, so seven more would make ten, one over the limit.
    expect((await call('POST', '/user/addAlbum', { photo: Array(7).fill('http://b.localhost/x.png') })).code).toBe(7005);
    // Without an id the control route changes the whole album, which is why every photo is
    // expected to have passed afterwards.
    await control('/__sim/profile/album-status', { uid: 1001, status: 1 });
    expect(albumListOf((await call('GET', '/user/myAlbum')).data).every((p) => p.status === 1)).toBe(true);
  });

  it('a video is stored under review with its duration, and cannot be replaced while in review', async () => {
    // Another account is used here, and this call hides the outer one inside this test.
    const call = sim.as(await session(1004));
    // 14 is one second under the shortest duration and 60 is exactly the longest, so the next line
    // must succeed.
    expect((await call('POST', '/user/addVideo', { video: 'http://b.localhost/v.webm', cover: null, duration: 14 })).code).toBe(400);
    expect((await call('POST', '/user/addVideo', { video: 'http://b.localhost/v.webm', cover: null, duration: 60 })).code).toBe(200);
    expect(introVideoOf((await call('GET', '/user/myVideo')).data)?.status).toBe(0);
    expect((await call('POST', '/user/addVideo', { video: 'http://b.localhost/w.webm', cover: null, duration: 20 })).code).toBe(7006);
    // The account's video flag is 1 as soon as a video is stored, although its review is still
    // open.
    expect((await call('POST', '/user/consultantBaseUserInfo')).data.info.video).toBe(1);
  });

  it.each([
    [undefined, 100, undefined],
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=50-500', 100, { start: 50, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['items=0-1', 100, undefined],
  ])('the byte range %s of %i bytes', (header, size, range) => {
    // Both ends of a range are inclusive. With 100 bytes the last one is 99, so an end of 500 is
    // cut to 99, a suffix of 10 starts at 90, and a start of 100 cannot be satisfied. A unit other
    // than bytes gives undefined, the same as no header.
    expect(byteRange(header, size)).toEqual(range);
  });

  it('serves the demonstration video in ranges', async () => {
    // Bytes 0 to 3 include both ends, so exactly four bytes must come back.
    const r = await fetch(sim.url + '/static/video/demo.webm', { headers: { range: 'bytes=0-3' } });
    expect(r.status).toBe(206);
    expect(r.headers.get('content-type')).toBe('video/webm');
    expect(Array.from(new Uint8Array(await r.arrayBuffer()))).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
  });
});
