/** The outcome of one captcha challenge. */
export class CaptchaResult {
  constructor(
    /** 0 passed; any other value failed or was cancelled; -1 when the native side sent no code. */
    readonly code: number,
    /** The challenge's proof; none when the payload had no usable result. */
    readonly result: Record<string, unknown> | undefined,
  ) {}

  get isPassed(): boolean {
    return this.code === 0;
  }
}
