import { asObject, optString, orNull, RecordReadError, type Json } from '../../../models/common/strict';
import { readFields, writeFields, type FieldTable } from '../../../models/consultant/recordFields';

/**
 * The reference records of the application steps, read strictly (a value of the wrong JSON type
 * fails the record, and with it the request that brought it). Every field may be absent; writers
 * write every key in order, absent ones as null.
 */
function readInto<T extends FieldRecord>(target: T, json: unknown, what: string, table: FieldTable<string>): T {
  readFields(target as unknown as Record<string, unknown>, asObject(json, what), table);
  return target;
}

abstract class FieldRecord {
  protected abstract get table(): FieldTable<string>;
  toJson(): Json {
    return writeFields(this as unknown as Record<string, unknown>, this.table);
  }
}

const AVATAR_EXAMPLE: FieldTable<string> = [
  ['id', 'int'],
  ['title', 'text'],
  ['content', 'text'],
  ['rightAvatar', 'text'],
  ['errorAvatar', 'text'],
  ['lang', 'text'],
  ['sort', 'int'],
];

/** One example of the avatar rules: an avatar that follows the rule and one that breaks it. */
export class AvatarExample extends FieldRecord {
  id?: number;
  title?: string;
  content?: string;
  rightAvatar?: string;
  errorAvatar?: string;
  lang?: string;
  sort?: number;
  protected get table() {
    return AVATAR_EXAMPLE;
  }
  static fromJson(json: unknown): AvatarExample {
    return readInto(new AvatarExample(), json, 'avatar example', AVATAR_EXAMPLE);
  }
}

const LANGUAGE: FieldTable<string> = [
  ['id', 'int'],
  ['code', 'text'],
  ['name', 'text'],
];

/** A language the consultant speaks. */
export class LanguageItem extends FieldRecord {
  id?: number;
  code?: string;
  name?: string;
  protected get table() {
    return LANGUAGE;
  }
  static fromJson(json: unknown): LanguageItem {
    return readInto(new LanguageItem(), json, 'language', LANGUAGE);
  }
}

const CURRENCY: FieldTable<string> = [
  ['prefix', 'text'],
  ['currency', 'text'],
  ['name', 'text'],
];

/** A currency: its symbol (shown before prices) and its code. */
export class CurrencyItem extends FieldRecord {
  prefix?: string;
  currency?: string;
  name?: string;
  protected get table() {
    return CURRENCY;
  }
  static fromJson(json: unknown): CurrencyItem {
    return readInto(new CurrencyItem(), json, 'currency', CURRENCY);
  }
}

const INFO_OPTION: FieldTable<string> = [
  ['id', 'int'],
  ['name', 'text'],
];

/** A plain option (education level, target client, style, technique). */
export class InfoOptionItem extends FieldRecord {
  id?: number;
  name?: string;
  protected get table() {
    return INFO_OPTION;
  }
  static fromJson(json: unknown): InfoOptionItem {
    return readInto(new InfoOptionItem(), json, 'option', INFO_OPTION);
  }
}

const CONFUSION: FieldTable<string> = [
  ['id', 'int'],
  ['name', 'text'],
  ['pid', 'int'],
  ['url', 'text'],
  ['lang', 'text'],
  ['updateTime', 'int'],
  ['status', 'int'],
];

/** A field of expertise, shown with an icon. */
export class ConfusionItem extends FieldRecord {
  id?: number;
  name?: string;
  pid?: number;
  url?: string;
  lang?: string;
  updateTime?: number;
  status?: number;
  protected get table() {
    return CONFUSION;
  }
  static fromJson(json: unknown): ConfusionItem {
    const item = readInto(new ConfusionItem(), json, 'field option', CONFUSION);
    item.url = ConfusionItem.parseUrl(asObject(json));
    return item;
  }
  /** The icon address: "icon" when it holds a value, else "url". */
  static parseUrl(m: Json): string | undefined {
    return optString(m, 'icon') ?? optString(m, 'url');
  }
}

function optList<T>(m: Json, key: string, read: (json: unknown) => T): T[] | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new RecordReadError(`"${key}" is not a list`);
  return v.map(read);
}

/** The healer's option lists. */
export class InfoOptionModel {
  confusionCategoryList?: ConfusionItem[];
  consultantCrowdList?: InfoOptionItem[];
  confusionStyleList?: InfoOptionItem[];
  consultantGenreList?: InfoOptionItem[];
  static fromJson(json: unknown): InfoOptionModel {
    const m = asObject(json, 'option lists');
    return Object.assign(new InfoOptionModel(), {
      confusionCategoryList: optList(m, 'confusionCategoryList', ConfusionItem.fromJson),
      consultantCrowdList: optList(m, 'consultantCrowdList', InfoOptionItem.fromJson),
      confusionStyleList: optList(m, 'confusionStyleList', InfoOptionItem.fromJson),
      consultantGenreList: optList(m, 'consultantGenreList', InfoOptionItem.fromJson),
    });
  }
  toJson(): Json {
    const w = (l: { toJson(): Json }[] | undefined) => (l ? l.map((x) => x.toJson()) : null);
    return {
      confusionCategoryList: w(this.confusionCategoryList),
      consultantCrowdList: w(this.consultantCrowdList),
      confusionStyleList: w(this.confusionStyleList),
      consultantGenreList: w(this.consultantGenreList),
    };
  }
}

/** The fortune consultant's option lists. */
export class FortuneOptionModel {
  goodAtList?: ConfusionItem[];
  genreList?: InfoOptionItem[];
  static fromJson(json: unknown): FortuneOptionModel {
    const m = asObject(json, 'option lists');
    return Object.assign(new FortuneOptionModel(), {
      goodAtList: optList(m, 'goodAtList', ConfusionItem.fromJson),
      genreList: optList(m, 'genreList', InfoOptionItem.fromJson),
    });
  }
  toJson(): Json {
    return {
      goodAtList: this.goodAtList ? this.goodAtList.map((x) => x.toJson()) : null,
      genreList: this.genreList ? this.genreList.map((x) => x.toJson()) : null,
    };
  }
}

const CONTACT: FieldTable<string> = [
  ['id', 'int'],
  ['name', 'text'],
  ['logo', 'text'],
];

/** A kind of contact address. */
export class ContactItem extends FieldRecord {
  id?: number;
  name?: string;
  logo?: string;
  protected get table() {
    return CONTACT;
  }
  static fromJson(json: unknown): ContactItem {
    return readInto(new ContactItem(), json, 'contact kind', CONTACT);
  }
}

const CLASS: FieldTable<string> = [
  ['id', 'int'],
  ['type', 'int'],
  ['duration', 'int'],
];

/** A consultation class type of one healer apply type. */
export class ClassItem extends FieldRecord {
  id?: number;
  type?: number;
  duration?: number;
  protected get table() {
    return CLASS;
  }
  static fromJson(json: unknown): ClassItem {
    return readInto(new ClassItem(), json, 'class type', CLASS);
  }
}

/** How to reach the platform's review staff. */
export class ReviewContactInfo {
  email?: string;
  wechat?: string;
  qrcode?: string;
  static fromJson(json: unknown): ReviewContactInfo {
    const m = asObject(json, 'review contact');
    return Object.assign(new ReviewContactInfo(), { email: optString(m, 'email'), wechat: optString(m, 'wechat'), qrcode: optString(m, 'qrcode') });
  }
  toJson(): Json {
    return { email: orNull(this.email), wechat: orNull(this.wechat), qrcode: orNull(this.qrcode) };
  }
}
