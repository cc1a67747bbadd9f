import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';

/** A screen of a call's hand-over ("/call", "/auth") that closes itself when the call moves on or ends. */
export abstract class CallScreenController extends Controller {
  /** Closes a dialog standing over the screen (answered with false). */
  protected _closeDialog(): void {
    const top = AppNavigator.instance.top;
    if (top && top !== this.route && top.kind === 'dialog') NavigatorUtils.pop({ result: false });
  }

  /** Takes the screen off the stack wherever it stands. */
  protected _closePage(): void {
    const route = this.route;
    if (route && !route.isClosed) AppNavigator.instance.remove(route);
  }
}
