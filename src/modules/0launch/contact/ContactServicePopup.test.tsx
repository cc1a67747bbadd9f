/*
 * Opens the contact sheet in a test navigator and checks its two variants, e-mail row and QR code,
 * chosen by the start-up country. Clipboard and picture saving are replaced on
 * contactServiceDevice, and toasts are collected in an array. The long-press test switches to a
 * fake clock only after the sheet is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AppManager } from '../../../manager/AppManager';
import { InitData } from '../../../models/common/InitData';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { renderNavigator, settle, stackNames } from '../../../test/navigatorHarness';
import { contactServiceDevice, showContactServicePopup } from './ContactServicePopup';

let toasts: string[];

async function open(init: Record<string, unknown> | undefined): Promise<HTMLElement> {
  // The variant depends on this, so it is set before the sheet is built; undefined stands for an
  // app without start-up data.
  AppManager.instance.initData = init && InitData.fromJson(init);
  // The popup's promise completes only when the sheet closes, so it is deliberately not awaited;
  // waiting here would block the test.
  await act(async () => void showContactServicePopup('help@quillmere.example'));
  await settle();
  return screen.getByTestId('contact-service-popup');
}

beforeEach(() => {
  // AppManager is a shared instance, so start-up data from another test is cleared before
  // rendering as well as afterwards.
  AppManager.resetForTests();
  renderNavigator();
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
});
afterEach(() => {
  vi.useRealTimers();
  AppManager.resetForTests();
});

describe('contact service popup', () => {
  it.each([
    ['another country', { countryId: 1 }],
    ['no start-up configuration', undefined],
  ])('%s: the e-mail row; the copy icon copies exactly that address', async (_what, init) => {
    // The popup reads the function from the object at call time, which is why replacing the
    // property is enough.
    const copy = vi.spyOn(contactServiceDevice, 'copyText').mockResolvedValue();
    const popup = await open(init);
    expect(getComputedStyle(popup).height).toBe('calc(var(--u) * 210)');
    expect(screen.queryByTestId('contact-qrcode')).toBeNull();
    expect(screen.getByTestId('contact-email').textContent).toBe('Email: help@quillmere.example');
    fireEvent.click(screen.getByTestId('contact-copy'));
    await settle();
    expect(copy).toHaveBeenCalledWith('help@quillmere.example');
    expect(toasts).toEqual(['Copied']);
  });

  it('a copy the clipboard refuses says so', async () => {
    // Keeps the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(contactServiceDevice, 'copyText').mockRejectedValue(new Error('Write permission denied.'));
    await open({ countryId: 1 });
    fireEvent.click(screen.getByTestId('contact-copy'));
    await settle();
    expect(toasts).toEqual(['Unknown error']);
  });

  it('mainland: the QR code and its hint; a long press saves it, a refused save shows "save_failure"', async () => {
    // The answers are used in order: the first long press is refused, the second succeeds, and the
    // toasts below follow the same order.
    const save = vi.spyOn(contactServiceDevice, 'saveImage').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const popup = await open({ countryId: 53 });
    expect(getComputedStyle(popup).height).toBe('calc(var(--u) * 310)');
    expect(screen.queryByTestId('contact-email')).toBeNull();
    // Installed after opening, which settles on real time; from here the press timer moves only
    // when the test advances it.
    vi.useFakeTimers();
    const qr = screen.getByTestId('contact-qrcode');
    // A short press does nothing.
    fireEvent.pointerDown(qr);
    // 300 ms is below the 500 ms threshold. The release cancels the timer, so the extra second
    // that follows must not trigger a save.
    await act(async () => void vi.advanceTimersByTime(300));
    fireEvent.pointerUp(qr);
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(save).not.toHaveBeenCalled();
    for (let i = 0; i < 2; i++) {
      fireEvent.pointerDown(qr);
      // Exactly 500 ms reaches the threshold. The asynchronous advance also lets the save's
      // promise settle, so its toast is recorded before the next press.
      await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
      fireEvent.pointerUp(qr);
    }
    expect(save).toHaveBeenCalledTimes(2);
    // The saver receives the asset path and resolves it to a URL itself.
    expect(save.mock.calls[0][0]).toBe('assets/images/login/client_service_qrcode@3x.png');
    expect(toasts).toEqual(['Save failure', 'Save successfully']);
  });

  it('"I know" closes the sheet', async () => {
    await open(undefined);
    fireEvent.click(screen.getByTestId('contact-i-know'));
    await settle();
    expect(stackNames()).toEqual(['/RootPage']);
  });
});
