/*
 * Exercises a lazily loaded tab through its three fetch outcomes: success, a failed preload and a
 * failed mount. Each test supplies its own loader mock, and the loader's call count shows when a
 * fetch was shared and when it was repeated.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyTabView } from './lazyTabView';

const View = () => <p data-testid="tab-view">list</p>;

describe('lazyTabView', () => {
  it('shows nothing until the code is in, then the view; one fetch for the preload and the mount', async () => {
    let done!: (v: typeof View) => void;
    // The resolver is kept outside the promise, so the test can observe the empty tab before
    // letting the code arrive.
    const load = vi.fn(() => new Promise<typeof View>((ok) => (done = ok)));
    const Tab = lazyTabView(load);
    const preloaded = Tab.preload();
    const { container } = render(<Tab />);
    expect(container.innerHTML).toBe('');
    await act(async () => {
      done(View);
      await preloaded;
    });
    expect(screen.getByTestId('tab-view')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed preload is not kept: the mount fetches again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first call rejects and later ones resolve. The rejection clears the shared promise,
    // which is why mounting makes call number two.
    const load = vi.fn<() => Promise<typeof View>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(View);
    const Tab = lazyTabView(load);
    await expect(Tab.preload()).rejects.toThrow('Failed to fetch');
    render(<Tab />);
    expect(await screen.findByTestId('tab-view')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a failed mount shows the network notice instead of breaking the app; a tap tries again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi.fn<() => Promise<typeof View>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(View);
    const Tab = lazyTabView(load);
    render(<Tab />);
    const notice = await screen.findByTestId('tab-load-failed');
    expect(notice.textContent).toBe('Network unavailable. Please check your connection.');
    // The tap clears the failed state, which reruns the effect and starts the second fetch.
    await act(async () => void fireEvent.click(notice));
    expect(await screen.findByTestId('tab-view')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
