/*
 * Drives the popups through a rendered navigator and checks two things: the value each flow
 * completes with and the route stack left behind. A test starts a popup with `open`, clicks by
 * test id or on the barrier, then awaits the popup's own promise. Callbacks often record the stack
 * at the moment they run, which proves that the popup was gone by then. AppManager and the
 * navigator are shared singletons, so they are reset around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadLazyPages } from '../../app/pages';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderNavigator, settle, stackNames } from '../../test/navigatorHarness';
import { IdentityType } from '../../models/common/IdentityType';
import { AppNavigator } from '../navigator/AppNavigator';
import { NavigatorUtils } from '../navigator/NavigatorUtils';
import { DialogUtils } from './DialogUtils';
import { BottomSheetItem } from './BottomSheetItem';
import { CommAlertActonType, showCommAlertPopup } from './CommAlertPopup';
import { AppManager } from '../../manager/AppManager';
import { InitData, ReportItem } from '../../models/common/InitData';
import { runInAction } from 'mobx';
// The consent popups' links open the web page, loaded on first use: here it is in before the tests.
import '../../common/webview/WebViewPage';

// The pages these flows open by route name.
beforeAll(() => loadLazyPages(), 120_000);

/**
 * Takes the last route section in the document, which is the popup's own when one has just been
 * opened. With no route rendered the index is -1 and the lookup throws.
 */
function barrier(): HTMLElement {
  const sections = document.querySelectorAll('section.route');
  return sections[sections.length - 1].querySelector('.route-barrier') as HTMLElement;
}

/** Opens a popup and gives back its completion as a settled-later value. */
async function open<T>(start: () => Promise<T>): Promise<{ done: () => boolean; value: () => T | undefined; wait: () => Promise<T> }> {
  // Kept apart from the value, because undefined is itself a valid outcome: only this flag tells
  // "closed with none" from "still open".
  let finished = false;
  let value: T | undefined;
  // Assigned inside the act callback, where the compiler can't see it, hence the `!`.
  let p!: Promise<T>;
  // The callback starts the popup but must not await `p`: that promise settles only when the popup
  // closes, so awaiting it here would hang the test.
  await act(async () => {
    p = start().then((v) => {
      finished = true;
      value = v;
      // Passes the value on, so that `wait()` resolves to the same result the popup gave.
      return v;
    });
  });
  // Functions rather than plain values, so that a test reads the state at the time of asking. `p`
  // is wrapped too: returned directly from this async function, it would make `await open(...)`
  // wait for the popup to close.
  return { done: () => finished, value: () => value, wait: () => p };
}

// The state is reset before rendering, so the navigator never draws with data left by an earlier
// test.
beforeEach(() => {
  AppManager.resetForTests();
  renderNavigator();
});

// Clears routes that a test left open, as some tests end with a popup or page still on the stack.
afterEach(() => {
  AppNavigator.resetForTests();
});

// Covers both button forms, the ways of closing without an answer, and which callback belongs to
// which form.
describe('showAlertPopup', () => {
  it.each([
    ['alert-cancel', false],
    ['alert-confirm', true],
  ] as const)('%s completes with %s', async (button, expected) => {
    // No title is given, so the card falls back to the translated "tips", checked on the next
    // line.
    const r = await open(() => DialogUtils.showAlertPopup('Leave?'));
    expect(screen.getByTestId('dialog-title').textContent).toBe('Tips');
    fireEvent.click(screen.getByTestId(button));
    expect(await r.wait()).toBe(expected);
    expect(stackNames()).toEqual(['/RootPage']);
  });

  // Uses two alerts in turn: the first can be closed by the system back, the second refuses it.
  it('the system back closes with none; taps outside do nothing; with isCanPop false back leaves it open', async () => {
    const r = await open(() => DialogUtils.showAlertPopup('Leave?'));
    fireEvent.click(barrier());
    // Gives a wrongly accepted tap time to close the alert; without the wait the next check could
    // pass too early.
    await settle();
    expect(r.done()).toBe(false);
    // `maybePop` stands for the system back and asks the route first. The `void` drops its result,
    // so the act callback returns nothing.
    await act(async () => void (await AppNavigator.instance.maybePop()));
    expect(r.done()).toBe(true);
    expect(r.value()).toBeUndefined();

    // With `isCanPop` false the card installs a `willPop` that answers false, so the same back
    // request now leaves the route in place.
    const locked = await open(() => DialogUtils.showAlertPopup('Locked', { isCanPop: false }));
    await act(async () => void (await AppNavigator.instance.maybePop()));
    expect(locked.done()).toBe(false);
    expect(stackNames()).toEqual(['/RootPage', '/AlertPopup']);
    // A button pops directly without asking `willPop`, so a locked alert can still be answered.
    fireEvent.click(screen.getByTestId('alert-confirm'));
    expect(await locked.wait()).toBe(true);
  });

  // The two-button form ignores both `okTitle` and `okCallback`, even when they are given.
  it('okCallback without isJustOk never runs; rightCallback runs after the alert has closed', async () => {
    const okCallback = vi.fn();
    let stackWhenCalled: string[] = [];
    // Copies the stack names when called; reading them after `wait()` would not show whether the
    // alert closed before or after the callback.
    const rightCallback = vi.fn(() => (stackWhenCalled = stackNames()));
    const r = await open(() => DialogUtils.showAlertPopup('Go?', { okCallback, rightCallback, okTitle: 'Never', rightTitle: 'Go' }));
    expect(screen.getByTestId('alert-confirm').textContent).toBe('Go');
    fireEvent.click(screen.getByTestId('alert-confirm'));
    await r.wait();
    expect(okCallback).not.toHaveBeenCalled();
    expect(rightCallback).toHaveBeenCalledTimes(1);
    expect(stackWhenCalled).toEqual(['/RootPage']);
  });

  // The mirror case: the one-button form uses the "ok" options and ignores the "right" ones.
  it('isJustOk: one button with okTitle running okCallback; rightCallback never runs; cancel gives no callback', async () => {
    const okCallback = vi.fn();
    const rightCallback = vi.fn();
    const r = await open(() => DialogUtils.showAlertPopup('Done', { isJustOk: true, okTitle: 'Fine', okCallback, rightCallback, isShowBottomClose: true }));
    expect(screen.queryByTestId('alert-cancel')).toBeNull();
    expect(screen.getByTestId('alert-ok').textContent).toBe('Fine');
    fireEvent.click(screen.getByTestId('alert-ok'));
    expect(await r.wait()).toBe(true);
    expect(okCallback).toHaveBeenCalledTimes(1);
    expect(rightCallback).not.toHaveBeenCalled();

    // The close icon pops with no value. The callback runs only on true, so its count stays at the
    // 1 reached by the first alert.
    const closed = await open(() => DialogUtils.showAlertPopup('Done', { isJustOk: true, okCallback, isShowBottomClose: true }));
    fireEvent.click(screen.getByTestId('dialog-bottom-close'));
    expect(await closed.wait()).toBeUndefined();
    expect(okCallback).toHaveBeenCalledTimes(1);
  });

  // An empty title differs from a missing one: it hides the row instead of showing "tips".
  it('an empty title and empty content leave only the buttons', async () => {
    await open(() => DialogUtils.showAlertPopup('', { title: '' }));
    expect(screen.queryByTestId('dialog-title')).toBeNull();
    expect(screen.queryByTestId('alert-content')).toBeNull();
    expect(screen.getByTestId('alert-cancel')).toBeTruthy();
    expect(screen.getByTestId('alert-confirm')).toBeTruthy();
  });
});

// The sheet answers with a number: 0 for "cancel", and the row's position counted from 1 for an
// item.
describe('showBottomSheet', () => {
  const items = [new BottomSheetItem('Report'), new BottomSheetItem('Block')];

  it.each([
    ['bottom-sheet-cancel', 0],
    ['bottom-sheet-item-1', 1],
    ['bottom-sheet-item-2', 2],
  ] as const)('%s reports %s after the sheet closed', async (row, index) => {
    // Holds pairs of the reported index and the stack at that moment, so one comparison checks the
    // number, the single call and the order after closing.
    const seen: [number, string[]][] = [];
    const r = await open(() => DialogUtils.showBottomSheet(items, (i) => seen.push([i, stackNames()])));
    fireEvent.click(screen.getByTestId(row));
    await r.wait();
    expect(seen).toEqual([[index, ['/RootPage']]]);
  });

  // A dismissed sheet completes with no number, which is why `onTap` is skipped; "cancel" differs,
  // as it does report 0.
  it('a tap above the sheet dismisses it without calling onTap', async () => {
    const onTap = vi.fn();
    const r = await open(() => DialogUtils.showBottomSheet(items, onTap));
    // The divider is drawn while `i < items.length - 1`. With two items, row 1 has i = 0 and 0 <
    // 1, so it gets a line; row 2 has i = 1 and 1 < 1 fails, so it gets none.
    expect(screen.getByTestId('bottom-sheet-item-1').style.borderBottom).toContain('1px solid');
    expect(screen.getByTestId('bottom-sheet-item-2').style.borderBottom).not.toContain('solid');
    fireEvent.click(barrier());
    await r.wait();
    expect(onTap).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['/RootPage']);
  });
});

// The picker completes with a ReportItem or with nothing, and `onSubmit` runs only for a
// ReportItem.
describe('showReportView', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, so the reset there does not wipe this list.
    AppManager.instance.reportItemList = [ReportItem.fromJson({ id: 4, name: 'Spam' }), ReportItem.fromJson({ id: 9, name: 'Abuse' })];
  });

  it('"submit" without a choice keeps the picker open and shows the toast; with one it submits after closing', async () => {
    // Returns the stack names so that the mock keeps them in `results`, to be checked at the end
    // of the test.
    const onSubmit = vi.fn((_item: ReportItem) => stackNames());
    const r = await open(() => DialogUtils.showReportView(onSubmit));
    fireEvent.click(screen.getByTestId('report-submit'));
    await settle();
    expect(screen.getByTestId('toast').textContent).toBe('Please select report type');
    expect(stackNames()).toEqual(['/RootPage', '/ReportView']);

    // Clicked twice on purpose: a second tap on the chosen row must keep it chosen, not clear it.
    fireEvent.click(screen.getByTestId('report-item-1'));
    fireEvent.click(screen.getByTestId('report-item-1'));
    expect(screen.getByTestId('report-item-1').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('report-item-0').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByTestId('report-submit'));
    await r.wait();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Row test ids count from 0, so `report-item-1` is the second entry, the one with id 9.
    expect(onSubmit.mock.calls[0][0].id).toBe(9);
    expect(onSubmit.mock.results[0].value).toEqual(['/RootPage']);
  });

  // A reason is chosen before "cancel", which shows that the choice alone is not submitted.
  it('"cancel" and a tap outside close without a result', async () => {
    const onSubmit = vi.fn();
    const a = await open(() => DialogUtils.showReportView(onSubmit));
    fireEvent.click(screen.getByTestId('report-item-0'));
    fireEvent.click(screen.getByTestId('report-cancel'));
    await a.wait();
    const b = await open(() => DialogUtils.showReportView(onSubmit));
    fireEvent.click(barrier());
    await b.wait();
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

// In this card the left button gives true and the right one false, the reverse of the sides in
// AlertPopup.
describe('CommAlertPopup', () => {
  it.each([
    [CommAlertActonType.line, false, 'comm-alert-left', true],
    [CommAlertActonType.line, false, 'comm-alert-right', false],
    [CommAlertActonType.line, true, 'comm-alert-ok', true],
    [CommAlertActonType.fill, false, 'comm-alert-fill', true],
  ] as const)('%s (isJustOk %s): %s closes with %s', async (actionType, isJustOk, button, expected) => {
    // The titles are passed in all four cases, but only the two-button line style shows them.
    const r = await open(() => showCommAlertPopup({ title: 'Close the room?', content: 'Listeners leave too.', actionType, isJustOk, leftTitle: 'Close', rightTitle: 'Stay' }));
    fireEvent.click(screen.getByTestId(button));
    expect(await r.wait()).toBe(expected);
  });

  // Content is left out here, so it defaults to an empty text and its block is not drawn.
  it('line style shows the given titles; a tap outside closes with none', async () => {
    const r = await open(() => showCommAlertPopup({ title: 'Close?', actionType: CommAlertActonType.line, leftTitle: 'Close', rightTitle: 'Stay' }));
    expect(screen.getByTestId('comm-alert-left').textContent).toBe('Close');
    expect(screen.getByTestId('comm-alert-right').textContent).toBe('Stay');
    expect(screen.queryByTestId('comm-alert-content')).toBeNull();
    fireEvent.click(barrier());
    expect(await r.wait()).toBeUndefined();
  });
});

// These popups ignore taps outside, so each case first taps the barrier and checks that the
// question is still pending before answering it.
describe('consent popups', () => {
  it.each([
    ['showPrivacyPopView', 'privacy-agree', true],
    ['showPrivacyPopView', 'privacy-refused', false],
    ['showPrivacyRefusedPopup', 'refused-agree', true],
    ['showPrivacyRefusedPopup', 'refused-exit', false],
    ['showAgreementAlert', 'agreement-agree', true],
    ['showAgreementAlert', 'agreement-cancel', false],
  ] as const)('%s: %s closes with %s', async (op, button, expected) => {
    // The `as const` table types `op` as one of the three method names, so this indexed call is
    // type-checked.
    const r = await open(() => DialogUtils[op]());
    fireEvent.click(barrier());
    await settle();
    expect(r.done()).toBe(false);
    fireEvent.click(screen.getByTestId(button));
    expect(await r.wait()).toBe(expected);
  });

  // The same popup stays open throughout, so the links must pick up the configuration while they
  // are on screen.
  it('policy links do nothing before the start-up configuration is loaded, and open the web page after', async () => {
    await open(() => DialogUtils.showPrivacyPopView());
    fireEvent.click(screen.getByTestId('privacy-terms-link'));
    await settle();
    expect(stackNames()).toEqual(['/RootPage', '/PrivacyPopView']);

    // `runInAction` makes the change a MobX action, and `act` lets the observing popup draw again
    // before the next click.
    await act(async () => {
      // Only the terms entry has an address; the privacy entry has just a title, so its link must
      // stay inert.
      runInAction(() => (AppManager.instance.initData = InitData.fromJson({ policy: { term: { title: 'Terms', url: 'http://127.0.0.1:1/terms.html' }, policy: { title: 'Privacy' } } })));
    });
    fireEvent.click(screen.getByTestId('privacy-policy-link'));
    await settle();
    expect(stackNames()).toEqual(['/RootPage', '/PrivacyPopView']);
    fireEvent.click(screen.getByTestId('privacy-terms-link'));
    await settle();
    // The web page lies on top of the popup: following a link does not answer the consent
    // question.
    expect(stackNames()).toEqual(['/RootPage', '/PrivacyPopView', '/WebViewPage']);
  });
});

// Both branches show a one-button alert; they differ in the button's title, the close icon and
// what follows "ok".
describe('showAuthGuidePopup', () => {
  it('in review: an "ok" notice that only closes', async () => {
    const r = await open(() => DialogUtils.showAuthGuidePopup(true));
    expect(screen.getByTestId('alert-content').textContent).toBe('Your identity is under review, thank you!');
    expect(screen.queryByTestId('dialog-bottom-close')).toBeNull();
    fireEvent.click(screen.getByTestId('alert-ok'));
    await r.wait();
    // Waits once more after the alert has closed, so that a page opened by mistake would show up
    // in the stack.
    await settle();
    expect(stackNames()).toEqual(['/RootPage']);
  });

  it('not in review: the button opens the identity status page with the identity to show', async () => {
    const r = await open(() => DialogUtils.showAuthGuidePopup(false, { showIdentityType: IdentityType.healer }));
    expect(screen.getByTestId('alert-ok').textContent).toBe('Complete the verification');
    expect(screen.getByTestId('dialog-bottom-close')).toBeTruthy();
    fireEvent.click(screen.getByTestId('alert-ok'));
    await r.wait();
    // The callback starts opening the page without awaiting it, so `r.wait()` can resolve before
    // the page is on the stack.
    await settle();
    expect(stackNames()).toEqual(['/RootPage', '/IdentityStatusPage']);
    // The identity travels as the route's arguments, unchanged.
    expect(AppNavigator.instance.top?.arguments).toBe(IdentityType.healer);
    NavigatorUtils.pop();
  });
});
