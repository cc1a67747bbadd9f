/** How the advisor application was entered. */
export enum IdentityApplyFrom {
  /** Right after sign-up or sign-in: the last step opens the main tab shell with a cleared stack. */
  first,
  second,
  edit,
}

/**
 * The application record that travels as the route argument of the application pages. It is
 * built empty and filled step by step.
 */
export class ApplyIdentityParams {
  /** How the application was entered; never sent. */
  applyFrom?: IdentityApplyFrom;

  constructor(init: Partial<ApplyIdentityParams> = {}) {
    Object.assign(this, init);
  }

  static is(a: unknown): a is ApplyIdentityParams {
    return a instanceof ApplyIdentityParams;
  }
}
