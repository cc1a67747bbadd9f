import { act, render } from '@testing-library/react';
import { AppNavigator } from '../utils/navigator/AppNavigator';
import { NavigatorView } from '../utils/navigator/NavigatorView';
import { NavigatorUtils } from '../utils/navigator/NavigatorUtils';
import { OverlayHost } from '../utils/toast/OverlayHost';
import { OverlayStore } from '../utils/toast/OverlayStore';
import { placeholderPage } from '../common/PlaceholderPage';

/** A fresh navigator with a root page, drawn with the overlay host. */
export function renderNavigator() {
  AppNavigator.resetForTests();
  OverlayStore.resetForTests();
  void NavigatorUtils.pushTo(placeholderPage('/RootPage'));
  return render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  );
}

/** The route names of the stack, bottom first. */
export function stackNames(): string[] {
  return AppNavigator.instance.routes.map((r) => r.name);
}

/** Lets pending promise callbacks and React updates run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}
