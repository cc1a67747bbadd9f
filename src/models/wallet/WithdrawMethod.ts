import { WalletChoice, walletChoiceRecord } from './WalletChoice';

/** One way of paying out a withdrawal; its `id` is sent as "wid" with the withdrawal request. */
export class WithdrawMethod extends WalletChoice {
  static fromJson(json: unknown): WithdrawMethod {
    return withdrawMethodRecord.read(json);
  }
}

const withdrawMethodRecord = walletChoiceRecord(() => new WithdrawMethod(), 'withdrawal method');
