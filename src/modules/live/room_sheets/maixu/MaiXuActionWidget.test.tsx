/*
 * Drives the action sheet through a rendered navigator and checks what its promise yields: the
 * action's result after a run, undefined after a cancel. No guard is passed, so the sheet is not
 * tied to a room here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderNavigator, settle, stackNames } from '../../../../test/navigatorHarness';
import { installTestPlatform } from '../../../../test/testPlatform';
import { AppNavigator } from '../../../../utils/navigator/AppNavigator';
import { MaiXuAction } from './MaiXuAction';
import { showMaiXuActionWidget } from './MaiXuActionWidget';

describe('the action sheet', () => {
  beforeEach(async () => {
    await installTestPlatform();
    renderNavigator();
  });
  afterEach(() => AppNavigator.resetForTests());

  it('runs the tapped action once, waits for it and closes with its result; cancel closes with none', async () => {
    let runs = 0;
    // Assigned only once the slow action runs, which lets the test decide when that action ends.
    let finish!: (v: number) => void;
    const slow = new MaiXuAction('Slow', () => {
      runs++;
      return new Promise<number>((r) => (finish = r));
    });
    // The 'pending' marker tells a promise that has not settled from one that settled with
    // undefined.
    let result: number | undefined | 'pending' = 'pending';
    // The promise is not awaited, since it settles only when the sheet closes and act would never
    // return.
    await act(async () => void showMaiXuActionWidget([new MaiXuAction('Fast', async () => 1), slow]).then((r) => (result = r)));
    expect(screen.getAllByTestId('maixu-action').map((e) => e.textContent)).toEqual(['Fast', 'Slow']);
    // Only the first click may count: the sheet marks itself as running synchronously, before the
    // action is awaited, so the second tap, the other entry and cancel are all ignored.
    await act(async () => {
      fireEvent.click(screen.getByText('Slow'));
      fireEvent.click(screen.getByText('Slow'));
      fireEvent.click(screen.getByText('Fast'));
      fireEvent.click(screen.getByTestId('maixu-action-cancel'));
    });
    expect([runs, result, stackNames().at(-1)]).toEqual([1, 'pending', '/MaiXuActionWidget']);
    await act(async () => finish(-1000));
    await settle();
    expect(result).toBe(-1000);
    expect(stackNames()).not.toContain('/MaiXuActionWidget');

    // The result still holds -1000 from the first sheet, so undefined at the end proves that the
    // cancel completed this one.
    await act(async () => void showMaiXuActionWidget([new MaiXuAction('Fast', async () => 1)]).then((r) => (result = r)));
    await act(async () => fireEvent.click(screen.getByTestId('maixu-action-cancel')));
    await settle();
    expect(result).toBeUndefined();
  });
});
