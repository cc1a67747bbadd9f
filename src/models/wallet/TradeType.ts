import { WalletChoice, walletChoiceRecord } from './WalletChoice';

/**
 * One transaction type of the balance-history filter; id 0 is the local "all" item. Its `id` is
 * sent as the history's "type" parameter; the icon is not shown by the wallet.
 */
export class TradeType extends WalletChoice {
  static fromJson(json: unknown): TradeType {
    return tradeTypeRecord.read(json);
  }
}

const tradeTypeRecord = walletChoiceRecord(() => new TradeType(), 'transaction type');
