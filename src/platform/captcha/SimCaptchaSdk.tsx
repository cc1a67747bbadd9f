import { AppNavigator } from '../../utils/navigator/AppNavigator';
import { NavigatorUtils } from '../../utils/navigator/NavigatorUtils';
import { SimHub } from '../sim/SimHub';
import { CaptchaChallenge } from './CaptchaChallenge';
import { CaptchaChallengeView } from './CaptchaChallengeView';
import { LocalMethodChannel, MissingPluginError, type MethodCall } from './MethodChannel';
import { kAlicomCaptchaChannel } from './captchaProtocol';
import { logWarn } from '../log/log';

/**
 * The native side of the captcha channel in the browser: a simulated captcha SDK. "initSDK"
 * keeps the captcha application's id; "startCaptcha" shows our own challenge card over the app
 * (one at a time: a start while a challenge is shown leaves it as it is) and, when the challenge
 * ends, calls the app's "onCaptchaResult" with its outcome. The challenge and its proof come from
 * the stand-in's simulated captcha service, which the platform checks the proof against.
 */
export class SimCaptchaSdk {
  readonly channel = new LocalMethodChannel(kAlicomCaptchaChannel, (call) => this.onMethodCall(call));
  private appKey = '';
  private running: CaptchaChallenge | undefined;

  constructor(private readonly hub: () => SimHub = () => SimHub.instance) {}

  onMethodCall(call: MethodCall): unknown {
    switch (call.method) {
      case 'initSDK': {
        const args = call.arguments as { appKey?: unknown } | null;
        this.appKey = typeof args?.appKey === 'string' ? args.appKey : '';
        return null;
      }
      case 'startCaptcha':
        if (!this.running) void this.run();
        return null;
      default:
        throw new MissingPluginError(kAlicomCaptchaChannel, call.method);
    }
  }

  private async run(): Promise<void> {
    const challenge = new CaptchaChallenge(this.hub, this.appKey);
    this.running = challenge;
    void NavigatorUtils.showDialog(() => <CaptchaChallengeView challenge={challenge} />, {
      name: '/CaptchaChallengeView',
      barrierDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.54)',
    });
    const route = AppNavigator.instance.top;
    // Closed by the system back or a cleared stack: the challenge was cancelled.
    void route?.result.then(() => challenge.cancel());
    void challenge.load();
    const outcome = await challenge.outcome;
    if (route) AppNavigator.instance.remove(route);
    this.running = undefined;
    try {
      await this.channel.callApp('onCaptchaResult', { code: outcome.code, result: outcome.result ?? null, errorMsg: outcome.errorMsg });
    } catch (e) {
      logWarn('[Captcha SDK] the app does not listen for results', e instanceof Error ? e.message : e);
    }
  }
}
