/*
 * Checks the star row, the paged loading of reviews, the avatar tap and the time shown in a row.
 * The star cases call the helper directly and render the component once. The page cases push the
 * real route and talk to its controller without rendering the page, with a fake server answering
 * requests. Each test starts from a newly set up fake app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { FakeServer, setUpFakeApp } from '../../../test/fakeHttp';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { EvaluateModel } from '../../../models/reviews/EvaluateModel';
import { HistoryEvaluateType } from '../../../models/reviews/HistoryEvaluateType';
import { UserDetailPageParams } from '../../4chat/user_detail/UserDetailPageParams';
import { HistoryDataPage, _formateOrderTime } from './HistoryDataPage';
import { HistoryDataController, kEvaluationHistoryPath } from './HistoryDataController';
import { ScoreView, scoreStars } from './ScoreView';

let server: FakeServer;

beforeEach(async () => {
  server = await setUpFakeApp();
  // Keeps the output quiet. An error logged by the code under test does not show up either, so a
  // case has to assert on results.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

const F = 'full';
const H = 'half';
const E = 'empty';

describe('review stars', () => {
  it.each([
    ['4.5', [F, F, F, F, H]],
    ['4', [F, F, F, F, E]],
    ['4.1', [F, F, F, F, H]],
    ['5', [F, F, F, F, F]],
    ['5.0', [F, F, F, F, F]],
    ['0.5', [H, E, E, E, E]],
    ['0', [E, E, E, E, E]],
    [undefined, [E, E, E, E, E]],
    ['good', [E, E, E, E, E]],
    ['', [E, E, E, E, E]],
    ['Infinity', [E, E, E, E, E]],
  ])('rating %j shows %j', (rating, stars) => {
    // For "4.5" the whole part 4 fills indexes 0 to 3 and the remainder makes index 4 a half star.
    // "4.1" gives the same row, since the size of the fraction does not matter. "Infinity" counts
    // as not a number and gives 0, not five full stars.
    expect(scoreStars(rating)).toEqual(stars);
  });

  it('draws five stars 12 wide with 4 after each', () => {
    // Spacing and width are deliberately not 4 and 12, to prove that the props do not change the
    // drawing.
    const { container } = render(<ScoreView rating="3.5" spacing={10} starWidth={30} />);
    const imgs = [...container.querySelectorAll('img')];
    expect(imgs.map((i) => i.dataset.star)).toEqual([F, F, F, H, E]);
    expect(imgs.every((i) => getComputedStyle(i).width === 'calc(var(--u) * 12)' && getComputedStyle(i).marginRight === 'calc(var(--u) * 4)')).toBe(true);
  });
});

describe('reviews page', () => {
  function openController(): HistoryDataController {
    void NavigatorUtils.pushTo(HistoryDataPage);
    // The push is not awaited, so this relies on the new route and its controller being in place
    // as soon as the call returns.
    return AppNavigator.instance.top!.find(HistoryDataController)!;
  }

  it.each([
    ['a page of rows', { code: 200, data: { list: { list: [{ uid: 1, rating: '4.5', label: ['Warm'] }] } } }, 1],
    ['no "list" object', { code: 200, data: {} }, 0],
    ['no inner list', { code: 200, data: { list: {} } }, 0],
    ['a failure', { code: 4100, message: 'Later' }, 0],
    ['a row that does not read', { code: 200, data: { list: { list: [{ uid: 'one' }] } } }, 0],
  ])('%s gives %i rows', async (_what, reply, count) => {
    server.on(kEvaluationHistoryPath, reply);
    const c = openController();
    // One unreadable row costs the whole page: the list is assigned after all rows have been read,
    // so the last case yields 0 rows, and no rejection reaches the caller.
    const rows = await c.onLoadEvaluateList(2, HistoryEvaluateType.badReview);
    expect(rows).toHaveLength(count);
    // Index 0 is this call's own request, because opening the route without rendering it loads
    // nothing. The bad-review tab is sent as type 2.
    expect(server.requests[0].params).toEqual({ page: 2, size: 20, type: 2 });
  });

  it('an avatar opens the client detail; without a client id nothing happens', () => {
    const c = openController();
    // A model without a client id comes first, while the reviews page is still on top and an
    // unwanted push would be noticed.
    c.onAvatarTap(new EvaluateModel());
    expect(AppNavigator.instance.top?.name).toBe('/HistoryDataPage');
    c.onAvatarTap(EvaluateModel.fromJson({ uid: 5003 }));
    const args = AppNavigator.instance.top?.arguments as UserDetailPageParams;
    expect([AppNavigator.instance.top?.name, args.uid, args.fromChat]).toEqual(['/UserDetailPage', 5003, false]);
  });

  it('the row time is the booked consultation in the not-rated tab and the review date elsewhere', () => {
    // 2026-01-01 08:00 to 08:30 in Shanghai.
    const r = EvaluateModel.fromJson({ createTime: 1767225600, preStartTime: 1767225600, preEndTime: 1767227400 });
    // The stamps are in seconds: 1767227400 - 1767225600 = 1800, the 30 minutes between 08:00 and
    // 08:30.
    expect(_formateOrderTime(r, HistoryEvaluateType.notRated)).toBe('01-01 08:00-08:30');
    expect(_formateOrderTime(r, HistoryEvaluateType.praise)).toBe('2026.01.01');
    // An empty model has no creation time, which gives the dashes instead of a date from 1970.
    expect(_formateOrderTime(new EvaluateModel(), HistoryEvaluateType.badReview)).toBe('--');
  });
});
