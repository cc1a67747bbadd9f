/*
 * Checks widgets from the outside: components are rendered, found by test id and tapped, while the
 * title insets, the dark-colour estimate and the tab underline geometry are computed by direct
 * calls without rendering. Most interaction cases pass a spy as the callback and count its calls.
 * The back-button case also needs a mounted navigator, since its result is read from the page
 * stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { appBarTitleInsets, CommAppBar, isColorDark } from './CommAppBar';
import { CommButton } from './CommButton';
import { CommTextButton } from './CommTextButton';
import { UserTagWidget } from './UserTagWidget';
import { RoundUnderlineTabIndicator } from './RoundUnderlineTabIndicator';
import { CommScrollView } from './CommScrollView';
import { FrostedGlassOverlay } from './FrostedGlassOverlay';
import { renderNavigator, settle, stackNames } from '../test/navigatorHarness';
import { NavigatorUtils } from '../utils/navigator/NavigatorUtils';
import { definePage } from '../utils/navigator/AppRoute';

describe('CommAppBar', () => {
  // With a back button the left inset is at least 48, so 20 becomes 48 while 60 stays, and the
  // given top and bottom of 4 become 0. Without one the given 20 and top 4 are kept and the
  // omitted bottom counts as 0. With no insets given, both sides get 48, back button or not.
  it.each([
    ['none given, back shown', undefined, true, { left: 48, top: 0, right: 48, bottom: 0 }],
    ['none given, no back', undefined, false, { left: 48, top: 0, right: 48, bottom: 0 }],
    ['left 20 with back', { left: 20, right: 10, top: 4, bottom: 4 }, true, { left: 48, top: 0, right: 10, bottom: 0 }],
    ['left 60 with back', { left: 60, right: 10 }, true, { left: 60, top: 0, right: 10, bottom: 0 }],
    ['left 20 without back', { left: 20, right: 10, top: 4 }, false, { left: 20, top: 4, right: 10, bottom: 0 }],
  ] as const)('title insets: %s', (_name, given, back, expected) => {
    expect(appBarTitleInsets(given, back)).toEqual(expected);
  });

  it('shows an empty centred title and no back button when asked', () => {
    render(<CommAppBar isShowBack={false} />);
    expect(screen.getByTestId('comm-app-bar-title').textContent).toBe('');
    expect(screen.queryByTestId('comm-app-bar-back')).toBeNull();
    expect(screen.getByTestId('comm-app-bar-title-area').style.padding).toContain('48');
  });

  it('a back tap without onBack closes the current page; with onBack it only runs the action', async () => {
    const page = definePage('/BarPage', () => <CommAppBar title="Bar" />);
    renderNavigator();
    // The void operator drops what pushTo returns, so act does not wait for it.
    await act(async () => void NavigatorUtils.pushTo(page));
    expect(stackNames()).toEqual(['/RootPage', '/BarPage']);
    fireEvent.click(screen.getByTestId('comm-app-bar-back'));
    // The stack is read only after the pop has had time to settle.
    await settle();
    expect(stackNames()).toEqual(['/RootPage']);

    const onBack = vi.fn();
    render(<CommAppBar title="Own" onBack={onBack} />);
    // This bar is rendered into a second container appended to the body, so its button is the last
    // match in document order.
    fireEvent.click(screen.getAllByTestId('comm-app-bar-back').at(-1)!);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['#FFFFFF', false],
    ['#F5FAFF', false],
    ['#181946', true],
    ['#000000', true],
  ])('estimates %s as dark: %s', (color, dark) => {
    expect(isColorDark(color)).toBe(dark);
  });
});

describe('buttons', () => {
  it('a disabled CommButton ignores taps and shows the white veil; enabled it runs onTap', () => {
    const onTap = vi.fn();
    const { rerender } = render(<CommButton title="Next" testId="b" onTap={onTap} isEnabled={false} />);
    fireEvent.click(screen.getByTestId('b'));
    // The veil is tapped as well as the button, because a tap landing on it must not reach onTap
    // either.
    fireEvent.click(screen.getByTestId('comm-button-veil'));
    expect(onTap).not.toHaveBeenCalled();
    expect(getComputedStyle(screen.getByTestId('comm-button-veil')).background).toBe('rgba(255, 255, 255, 0.6)');
    rerender(<CommButton title="Next" testId="b" onTap={onTap} isEnabled />);
    expect(screen.queryByTestId('comm-button-veil')).toBeNull();
    fireEvent.click(screen.getByTestId('b'));
    // The same spy served the disabled taps, so a total of one also confirms that those added
    // nothing.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('CommTextButton with isValid false ignores taps', () => {
    const onPressed = vi.fn();
    render(<CommTextButton testId="t" child="Resend" onPressed={onPressed} isValid={false} />);
    fireEvent.click(screen.getByTestId('t'));
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('UserTagWidget without text shows an empty tag box', () => {
    render(<UserTagWidget />);
    expect(screen.getByTestId('user-tag').textContent).toBe('');
  });
});

describe('RoundUnderlineTabIndicator', () => {
  // The underline is 35 wide and centred in the tab after its insets. In the last row the left
  // inset of 20 leaves 120 to 200, centre 160, so the left edge is 160 - 17.5 = 142.5; the top is
  // 10 + 40 - 8 - 3 = 39. The line's ends lie half a stroke inside the rectangle: 142.5 + 1.5 =
  // 144 and 177.5 - 1.5 = 176, at y 39 + 1.5 = 40.5.
  it.each([
    // stroke, insets, tab, expected rectangle, expected stroke ends
    [3, {}, { left: 0, top: 0, width: 100, height: 40 }, { left: 32.5, top: 37, width: 35, height: 3 }, { x1: 34, x2: 66, y: 38.5 }],
    [2, { bottom: 8 }, { left: 0, top: 0, width: 100, height: 40 }, { left: 32.5, top: 30, width: 35, height: 2 }, { x1: 33.5, x2: 66.5, y: 31 }],
    [3, { left: 20, right: 0, bottom: 8 }, { left: 100, top: 10, width: 100, height: 40 }, { left: 142.5, top: 39, width: 35, height: 3 }, { x1: 144, x2: 176, y: 40.5 }],
  ])('stroke %s with insets %j under %j', (stroke, insets, tab, rect, line) => {
    const indicator = new RoundUnderlineTabIndicator({ color: '#181946', width: stroke }, insets);
    // Each expected coordinate is a multiple of 0.5, which floating point holds exactly, so plain
    // equality works.
    expect(indicator.indicatorRectFor(tab)).toEqual(rect);
    expect(indicator.lineFor(tab)).toEqual(line);
  });
});

describe('CommScrollView and the frosted overlay', () => {
  it('with a keyboard config a focused field is scrolled into view and a tap outside the fields blurs it', async () => {
    const scrolled = vi.fn();
    // Placed on the prototype so that the call is caught whichever element gets scrolled.
    Element.prototype.scrollIntoView = scrolled;
    render(
      <CommScrollView keyboardConfig={{}} bottomView={<button data-testid="main">Next</button>}>
        <input data-testid="field" />
        <div data-testid="outside">text</div>
      </CommScrollView>,
    );
    const field = screen.getByTestId('field') as HTMLInputElement;
    await act(async () => {
      field.focus();
      // Waits one animation frame, so a scroll that was queued for that frame on focus has run
      // before the check.
      await new Promise((r) => requestAnimationFrame(r));
    });
    expect(scrolled).toHaveBeenCalledWith({ block: 'nearest' });
    expect(document.activeElement).toBe(field);
    const outsideTap = vi.fn();
    // A listener on the target itself shows that the blur handling lets the event through instead
    // of stopping it on the way down.
    screen.getByTestId('outside').addEventListener('pointerdown', outsideTap);
    fireEvent.pointerDown(screen.getByTestId('outside'));
    expect(document.activeElement).not.toBe(field);
    expect(outsideTap).toHaveBeenCalled();
  });

  it('without a keyboard config focus and taps are left alone', () => {
    render(
      <CommScrollView>
        <input data-testid="field" />
        <div data-testid="outside">text</div>
      </CommScrollView>,
    );
    const field = screen.getByTestId('field') as HTMLInputElement;
    field.focus();
    // A dispatched pointerdown does not move focus by itself, so a blur here could come only from
    // the component's own handling.
    fireEvent.pointerDown(screen.getByTestId('outside'));
    expect(document.activeElement).toBe(field);
  });

  it('the frosted overlay swallows taps so nothing behind reacts', () => {
    const behind = vi.fn();
    render(
      <div onClick={behind} style={{ position: 'relative' }}>
        <FrostedGlassOverlay>
          <span data-testid="inside">Reconnecting</span>
        </FrostedGlassOverlay>
      </div>,
    );
    // The first click starts on a child and bubbles up through the overlay, the second starts on
    // the overlay itself; both must stop before the outer div's handler.
    fireEvent.click(screen.getByTestId('inside'));
    fireEvent.click(screen.getByTestId('frosted-glass-overlay'));
    expect(behind).not.toHaveBeenCalled();
  });
});
