import type { AppRoute } from './AppRoute';

/**
 * A screen's state and actions. Created when its route is pushed (never during render):
 * `onInit` reads the route's arguments, `onReady` runs after the first frame, `onClose` releases
 * timers, subscriptions and fields when the route is removed.
 */
export abstract class Controller {
  /** The route that registered this controller. */
  route!: AppRoute;
  isClosed = false;
  /** The routes that hold this controller (one flow over several pages); it closes with the last. */
  readonly holders = new Set<AppRoute>();

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** The route's argument, when it has the given type. */
  argumentsAs<T>(check: (a: unknown) => a is T): T | undefined {
    const a = this.route?.arguments;
    return check(a) ? a : undefined;
  }
}

export type ControllerClass<T extends Controller = Controller> = abstract new (...args: never[]) => T;
