/**
 * A named method channel between the app and a native SDK, with the standard method encoding:
 * maps, texts and integers travel as themselves. The app invokes methods of the native side and
 * answers the calls the native side makes back.
 */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

export class MissingPluginError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

export interface MethodChannel {
  readonly name: string;
  /** Calls a method of the native side; completes with its reply. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Answers the native side's calls; null removes the handler. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/**
 * A channel whose native side runs in this process: the simulated SDKs of the browser, and the
 * native side a unit test plays. `callApp` is how that native side calls the app.
 */
export class LocalMethodChannel implements MethodChannel {
  private appHandler: MethodCallHandler | null = null;
  /** Every call the app made, in order (for tests). */
  readonly invoked: MethodCall[] = [];

  constructor(
    readonly name: string,
    private readonly nativeSide: (call: MethodCall) => unknown,
  ) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const call: MethodCall = { method, arguments: args ?? null };
    this.invoked.push(call);
    return await this.nativeSide(call);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.appHandler = handler;
  }

  get hasAppHandler(): boolean {
    return this.appHandler !== null;
  }

  /** The native side calls the app; a channel without a handler fails like a missing plugin. */
  async callApp(method: string, args?: unknown): Promise<unknown> {
    const handler = this.appHandler;
    if (!handler) throw new MissingPluginError(this.name, method);
    return (await handler({ method, arguments: args ?? null })) ?? null;
  }
}
