import type { WithdrawMethod } from '../../../models/wallet/WithdrawMethod';

/** The account page's route argument: what the withdrawal page worked out. */
export class WithdrawDetailPageParams {
  constructor(
    /** The amount with exactly two decimals. */
    readonly amount: string,
    /** The chosen method. */
    readonly method: WithdrawMethod,
    /** The base record's currency prefix. */
    readonly prefix: string | undefined,
    /** The tax fee in whole currency units (0 without a tax rate). */
    readonly tax: number,
  ) {}

  static is(a: unknown): a is WithdrawDetailPageParams {
    return a instanceof WithdrawDetailPageParams;
  }
}
