/*
 * Checks the pure choices of the identity status page and the request rules of its contact loader.
 * The first two groups are tables fed straight to the exported functions, without a page or
 * controller. The last group runs the loader against a fake server and counts the requests that
 * reach it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdentityType } from '../../../models/common/IdentityType';
import { AuthStatus } from '../../../models/consultant/AuthStatus';
import { ConsultantBaseInfo } from '../../../models/consultant/ConsultantBaseInfo';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { FakeServer, setUpFakeApp, settle } from '../../../test/fakeHttp';
import { authStatusOf, initialIdentity, statusViewOf } from './IdentityStatusController';
import { ReviewContactLoader, kApplyStatusPath } from './ReviewContactLoader';

const { review, pass, notAuth, failure } = AuthStatus;
/**
 * Builds a record with the healer status first and the fortune status second; a status left out is
 * undefined, as in a record that never had it.
 */
const base = (authStatus?: AuthStatus, mysticismStatus?: AuthStatus) => Object.assign(new ConsultantBaseInfo(), { authStatus, mysticismStatus });

describe('the identity the page acts on first', () => {
  it.each([
    ['the argument healer, whatever the record says', IdentityType.healer, base(pass, failure), IdentityType.healer],
    ['the argument fortune', IdentityType.fortune, base(failure), IdentityType.fortune],
    ['the argument none lets the record decide', IdentityType.none, base(notAuth, review), IdentityType.fortune],
    ['a healer rejection before a fortune review', undefined, base(failure, review), IdentityType.healer],
    ['a healer review', undefined, base(review, failure), IdentityType.healer],
    ['a fortune failure before a healer pass', undefined, base(pass, failure), IdentityType.fortune],
    ['both passed', undefined, base(pass, pass), IdentityType.healer],
    ['only fortune passed', undefined, base(notAuth, pass), IdentityType.fortune],
    ['nothing applied', undefined, base(notAuth, notAuth), IdentityType.healer],
    ['no states at all', undefined, base(), IdentityType.healer],
    ['no base record', undefined, undefined, IdentityType.healer],
    ['no base record and the argument none', IdentityType.none, undefined, IdentityType.healer],
  ])('%s', (_what, argument, info, expected) => {
    // Example: a healer pass with a fortune failure and no argument gives fortune, because an open
    // state of either identity is looked at before any pass.
    expect(initialIdentity(argument, info)).toBe(expected);
  });
});

describe('the view of a tab', () => {
  it.each([
    [IdentityType.healer, base(pass, failure), 'pass'],
    [IdentityType.fortune, base(pass, failure), 'failure'],
    [IdentityType.healer, base(review), 'review'],
    [IdentityType.healer, base(notAuth), 'notApplied'],
    [IdentityType.healer, base(), 'notApplied'],
    [IdentityType.healer, undefined, 'notApplied'],
  ])('%s with %o shows %s', (identity, info, view) => {
    // Joins the two functions as the page does: the same record gives 'pass' for healer and
    // 'failure' for fortune, and an undefined status ends as 'notApplied'.
    expect(statusViewOf(authStatusOf(identity, info))).toBe(view);
  });
});

describe('the review contact of a view', () => {
  let server: FakeServer;
  beforeEach(async () => {
    // Set up again before each test, because the tests count the requests made to the path.
    server = await setUpFakeApp();
    vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('is asked for once at a time, again while none is known, never after one arrived', async () => {
    // An answer without a contact: the request succeeds, yet nothing is stored. The handler reads
    // this variable when it is called, so the later assignment changes the next answer.
    let answer: unknown = { healerStatus: 2 };
    server.on(kApplyStatusPath, () => ({ code: 200, data: answer }));
    const loader = new ReviewContactLoader();
    loader.loadIfNeeded();
    // Called while the first request is still on its way, so it must not send another; the count
    // after settling is 1.
    loader.loadIfNeeded();
    await settle();
    expect(server.requestsTo(kApplyStatusPath)).toHaveLength(1);
    expect(server.requestsTo(kApplyStatusPath)[0].method).toBe('GET');
    expect(loader.contact).toBeUndefined();
    answer = { contact: { email: 'review@example.com', wechat: null, qrcode: null } };
    loader.loadIfNeeded();
    await settle();
    expect(loader.contact?.email).toBe('review@example.com');
    // The contact is known now, so this call sends nothing and the total stays at 2: the empty
    // answer and the one with the email.
    loader.loadIfNeeded();
    await settle();
    expect(server.requestsTo(kApplyStatusPath)).toHaveLength(2);
  });

  it('a failed request leaves the contact unknown, and the next build asks again', async () => {
    server.on(kApplyStatusPath, { code: 500, message: 'down' });
    const loader = new ReviewContactLoader();
    loader.loadIfNeeded();
    await settle();
    expect(loader.contact).toBeUndefined();
    // The pending mark is cleared after a failure as well, which lets this second call through;
    // otherwise the count would stay at 1.
    loader.loadIfNeeded();
    await settle();
    expect(server.requestsTo(kApplyStatusPath)).toHaveLength(2);
  });
});
