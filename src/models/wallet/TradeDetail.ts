import { defineRecord, int, nested, text, type Json } from '../common/record';

/** The record a balance-history entry relates to. */
export class TradeAssociation {
  id?: number;

  static fromJson(json: unknown): TradeAssociation {
    return associationRecord.read(json);
  }

  toJson(): Json {
    return associationRecord.write(this);
  }
}

const associationRecord = defineRecord(() => new TradeAssociation(), 'association', 'strict', { id: int });

/** One balance-history entry. */
export class TradeDetail {
  id?: number;
  uid?: number;
  /** 1 = money in; anything else = money out. */
  add?: number;
  /** As the server formats it. */
  amount?: string;
  /** The balance before the entry. */
  beforeAmount?: string;
  currency?: string;
  description?: string;
  /** A `TradeType` id. */
  type?: number;
  typeSuffix?: number;
  association?: TradeAssociation;
  /** Seconds since the epoch. */
  createTime?: number;
  channel?: string;
  platform?: string;
  /** Icon shown in the row. */
  url?: string;
  typeName?: string;
  typeSuffixName?: string;

  get isIncome(): boolean {
    return this.add === 1;
  }

  static fromJson(json: unknown): TradeDetail {
    return balanceEntryRecord.read(json);
  }

  toJson(): Json {
    return balanceEntryRecord.write(this);
  }
}

const balanceEntryRecord = defineRecord(() => new TradeDetail(), 'balance entry', 'strict', {
  id: int,
  uid: int,
  add: int,
  amount: text,
  beforeAmount: text,
  currency: text,
  description: text,
  type: int,
  typeSuffix: int,
  association: nested(TradeAssociation),
  createTime: int,
  channel: text,
  platform: text,
  url: text,
  typeName: text,
  typeSuffixName: text,
});
