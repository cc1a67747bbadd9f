/*
 * Runs the simulated captcha SDK from the app's side: calls go in through its method channel, taps
 * go to the rendered card, and the reports it sends back are collected. A fake hub plays the
 * vendor service, so each test picks the replies to "challenge" and "verify". Every test starts
 * with an empty report list and a freshly rendered navigator; start must then run before anything
 * is tapped, because it opens the card and waits for the challenge to load.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { SimCaptchaSdk } from './SimCaptchaSdk';
import { SimHubCallError, type SimHub } from '../sim/SimHub';
import { renderNavigator, settle, stackNames } from '../../test/navigatorHarness';
import { AppNavigator } from '../../utils/navigator/AppNavigator';
import type { MethodCall } from './MethodChannel';

/**
 * isProof demands all four fields as strings; dropping one here would turn the pass into a failure
 * with code 1.
 */
const PROOF = { lot_number: 'L1', captcha_output: 'o', pass_token: 'p', gen_time: '1' };

interface HubCall {
  method: string;
  params: unknown;
}

/** A simulated vendor service: answers per method, every call recorded. */
function fakeHub(answers: Record<string, (params: unknown) => unknown>): { hub: SimHub; calls: HubCall[] } {
  const calls: HubCall[] = [];
  const hub = {
    // Because this function is async, an answer that throws or returns a rejected promise makes
    // the call reject, which is what the challenge's catch blocks handle.
    call: async (_service: string, method: string, params: unknown) => {
      calls.push({ method, params });
      return answers[method](params);
    },
  } as unknown as SimHub;
  return { hub, calls };
}

let reported: unknown[];

async function start(sdk: SimCaptchaSdk): Promise<void> {
  // The handler has to be set before the challenge ends. Without one, callApp throws, the SDK only
  // logs a warning, and nothing would reach the reported list.
  sdk.channel.setMethodCallHandler((call: MethodCall) => {
    if (call.method === 'onCaptchaResult') reported.push(call.arguments);
    return null;
  });
  // startCaptcha returns null at once and leaves the challenge running, so awaiting it does not
  // mean the tiles are ready; the settle call afterwards gives the load time to finish.
  await act(async () => {
    await sdk.channel.invokeMethod('initSDK', { appKey: 'sim-captcha' });
    await sdk.channel.invokeMethod('startCaptcha');
  });
  await settle();
}

beforeEach(() => {
  reported = [];
  renderNavigator();
});

afterEach(() => AppNavigator.resetForTests());

describe('simulated captcha SDK', () => {
  it('shows one challenge; a tap on the highlighted tile closes it and reports the proof as JSON text', async () => {
    const { hub, calls } = fakeHub({ challenge: () => ({ lotNumber: 'L1', tiles: 9, target: 4 }), verify: () => PROOF });
    const sdk = new SimCaptchaSdk(() => hub);
    await start(sdk);
    expect(stackNames()).toEqual(['/RootPage', '/CaptchaChallengeView']);
    // A second start while the challenge is shown leaves it as it is.
    await act(async () => void (await sdk.channel.invokeMethod('startCaptcha')));
    expect(stackNames()).toEqual(['/RootPage', '/CaptchaChallengeView']);

    const tiles = screen.getAllByTestId('captcha-tile');
    expect(tiles).toHaveLength(9);
    expect(tiles[4].getAttribute('data-target')).toBe('true');
    fireEvent.click(tiles[4]);
    await settle();
    // One "challenge" call in spite of two starts shows that the second start made no new
    // challenge. The verify call carries the lot number from the challenge reply and the index of
    // the tapped tile.
    expect(calls).toEqual([
      { method: 'challenge', params: { appKey: 'sim-captcha' } },
      { method: 'verify', params: { appKey: 'sim-captcha', lotNumber: 'L1', answer: 4 } },
    ]);
    expect(stackNames()).toEqual(['/RootPage']);
    expect(reported).toEqual([{ code: 0, result: JSON.stringify(PROOF), errorMsg: '' }]);
  });

  // Each row gives the hub's answers, whether a tile must be tapped to reach the failure, and the
  // expected code. A "refused" error maps to 1, "unreachable" to 3, and a reply of the wrong shape
  // to 1.
  it.each([
    ['the service refuses the answer', { challenge: () => ({ lotNumber: 'L', tiles: 4, target: 1 }), verify: () => Promise.reject(new SimHubCallError('refused', 'wrong tile')) }, true, 1],
    ['the service is not reachable', { challenge: () => Promise.reject(new SimHubCallError('unreachable', 'down')), verify: () => PROOF }, false, 3],
    ['the challenge is unreadable', { challenge: () => ({ lotNumber: 3 }), verify: () => PROOF }, false, 1],
    ['the proof is unreadable', { challenge: () => ({ lotNumber: 'L', tiles: 4, target: 0 }), verify: () => ({ lot_number: 'L' }) }, true, 1],
  ])('%s: the card closes and a failure is reported', async (_what, answers, tap, code) => {
    const { hub } = fakeHub(answers as Record<string, (p: unknown) => unknown>);
    await start(new SimCaptchaSdk(() => hub));
    if (tap) {
      fireEvent.click(screen.getAllByTestId('captcha-tile')[0]);
      await settle();
    }
    expect(stackNames()).toEqual(['/RootPage']);
    // A failed outcome has no result, and the SDK sends null in its place. The error text differs
    // from row to row, so it is left out of the comparison.
    expect(reported).toEqual([expect.objectContaining({ code, result: null })]);
  });

  it.each([
    ['the close icon', () => fireEvent.click(screen.getByTestId('captcha-close'))],
    ['the system back', () => void AppNavigator.instance.maybePop()],
  ])('%s cancels the challenge (code 2), once', async (_what, close) => {
    const { hub } = fakeHub({ challenge: () => ({ lotNumber: 'L', tiles: 9, target: 0 }), verify: () => PROOF });
    await start(new SimCaptchaSdk(() => hub));
    await act(async () => close());
    await settle();
    expect(stackNames()).toEqual(['/RootPage']);
    // Comparing the whole list proves there was a single report: finish ignores any further cancel
    // once the phase is done.
    expect(reported).toEqual([{ code: 2, result: null, errorMsg: 'cancelled' }]);
  });
});
