import { asObject, optInt, optObject, optString, orNull, type Json } from '../common/strict';

/** The record a balance-history entry relates to. */
export class TradeAssociation {
  id?: number;

  static fromJson(json: unknown): TradeAssociation {
    const m = asObject(json, 'association');
    return Object.assign(new TradeAssociation(), { id: optInt(m, 'id') });
  }

  toJson(): Json {
    return { id: orNull(this.id) };
  }
}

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
    const m = asObject(json, 'balance entry');
    const d = new TradeDetail();
    d.id = optInt(m, 'id');
    d.uid = optInt(m, 'uid');
    d.add = optInt(m, 'add');
    d.amount = optString(m, 'amount');
    d.beforeAmount = optString(m, 'beforeAmount');
    d.currency = optString(m, 'currency');
    d.description = optString(m, 'description');
    d.type = optInt(m, 'type');
    d.typeSuffix = optInt(m, 'typeSuffix');
    d.association = optObject(m, 'association', TradeAssociation.fromJson);
    d.createTime = optInt(m, 'createTime');
    d.channel = optString(m, 'channel');
    d.platform = optString(m, 'platform');
    d.url = optString(m, 'url');
    d.typeName = optString(m, 'typeName');
    d.typeSuffixName = optString(m, 'typeSuffixName');
    return d;
  }

  toJson(): Json {
    return {
      id: orNull(this.id),
      uid: orNull(this.uid),
      add: orNull(this.add),
      amount: orNull(this.amount),
      beforeAmount: orNull(this.beforeAmount),
      currency: orNull(this.currency),
      description: orNull(this.description),
      type: orNull(this.type),
      typeSuffix: orNull(this.typeSuffix),
      association: this.association?.toJson() ?? null,
      createTime: orNull(this.createTime),
      channel: orNull(this.channel),
      platform: orNull(this.platform),
      url: orNull(this.url),
      typeName: orNull(this.typeName),
      typeSuffixName: orNull(this.typeSuffixName),
    };
  }
}
