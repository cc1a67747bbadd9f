import { defineRecord, int, list, nested, text, type Json } from '../../../models/common/record';
import { asObject, optString } from '../../../models/common/strict';

/*
 * The reference records of the application steps, read strictly (a value of the wrong JSON type
 * fails the record, and with it the request that brought it). Every field may be absent; writers
 * write every key in order, absent ones as null.
 */

/** One example of the avatar rules: an avatar that follows the rule and one that breaks it. */
export class AvatarExample {
  id?: number;
  title?: string;
  content?: string;
  rightAvatar?: string;
  errorAvatar?: string;
  lang?: string;
  sort?: number;
  static fromJson(json: unknown): AvatarExample {
    return avatarExampleRecord.read(json);
  }
  toJson(): Json {
    return avatarExampleRecord.write(this);
  }
}
const avatarExampleRecord = defineRecord(() => new AvatarExample(), 'avatar example', 'strict', {
  id: int,
  title: text,
  content: text,
  rightAvatar: text,
  errorAvatar: text,
  lang: text,
  sort: int,
});

/** A language the consultant speaks. */
export class LanguageItem {
  id?: number;
  code?: string;
  name?: string;
  static fromJson(json: unknown): LanguageItem {
    return languageRecord.read(json);
  }
  toJson(): Json {
    return languageRecord.write(this);
  }
}
const languageRecord = defineRecord(() => new LanguageItem(), 'language', 'strict', { id: int, code: text, name: text });

/** A currency: its symbol (shown before prices) and its code. */
export class CurrencyItem {
  prefix?: string;
  currency?: string;
  name?: string;
  static fromJson(json: unknown): CurrencyItem {
    return currencyRecord.read(json);
  }
  toJson(): Json {
    return currencyRecord.write(this);
  }
}
const currencyRecord = defineRecord(() => new CurrencyItem(), 'currency', 'strict', { prefix: text, currency: text, name: text });

/** A plain option (education level, target client, style, technique). */
export class InfoOptionItem {
  id?: number;
  name?: string;
  static fromJson(json: unknown): InfoOptionItem {
    return infoOptionRecord.read(json);
  }
  toJson(): Json {
    return infoOptionRecord.write(this);
  }
}
const infoOptionRecord = defineRecord(() => new InfoOptionItem(), 'option', 'strict', { id: int, name: text });

/** A field of expertise, shown with an icon. */
export class ConfusionItem {
  id?: number;
  name?: string;
  pid?: number;
  url?: string;
  lang?: string;
  updateTime?: number;
  status?: number;
  static fromJson(json: unknown): ConfusionItem {
    const item = confusionRecord.read(json);
    item.url = ConfusionItem.parseUrl(asObject(json));
    return item;
  }
  /** The icon address: "icon" when it holds a value, else "url". */
  static parseUrl(m: Json): string | undefined {
    return optString(m, 'icon') ?? optString(m, 'url');
  }
  toJson(): Json {
    return confusionRecord.write(this);
  }
}
const confusionRecord = defineRecord(() => new ConfusionItem(), 'field option', 'strict', {
  id: int,
  name: text,
  pid: int,
  url: text,
  lang: text,
  updateTime: int,
  status: int,
});

/** The healer's option lists. */
export class InfoOptionModel {
  confusionCategoryList?: ConfusionItem[];
  consultantCrowdList?: InfoOptionItem[];
  confusionStyleList?: InfoOptionItem[];
  consultantGenreList?: InfoOptionItem[];
  static fromJson(json: unknown): InfoOptionModel {
    return infoOptionModelRecord.read(json);
  }
  toJson(): Json {
    return infoOptionModelRecord.write(this);
  }
}
const infoOptionModelRecord = defineRecord(() => new InfoOptionModel(), 'option lists', 'strict', {
  confusionCategoryList: list(nested(ConfusionItem)),
  consultantCrowdList: list(nested(InfoOptionItem)),
  confusionStyleList: list(nested(InfoOptionItem)),
  consultantGenreList: list(nested(InfoOptionItem)),
});

/** The fortune consultant's option lists. */
export class FortuneOptionModel {
  goodAtList?: ConfusionItem[];
  genreList?: InfoOptionItem[];
  static fromJson(json: unknown): FortuneOptionModel {
    return fortuneOptionModelRecord.read(json);
  }
  toJson(): Json {
    return fortuneOptionModelRecord.write(this);
  }
}
const fortuneOptionModelRecord = defineRecord(() => new FortuneOptionModel(), 'option lists', 'strict', {
  goodAtList: list(nested(ConfusionItem)),
  genreList: list(nested(InfoOptionItem)),
});

/** A kind of contact address. */
export class ContactItem {
  id?: number;
  name?: string;
  logo?: string;
  static fromJson(json: unknown): ContactItem {
    return contactRecord.read(json);
  }
  toJson(): Json {
    return contactRecord.write(this);
  }
}
const contactRecord = defineRecord(() => new ContactItem(), 'contact kind', 'strict', { id: int, name: text, logo: text });

/** A consultation class type of one healer apply type. */
export class ClassItem {
  id?: number;
  type?: number;
  duration?: number;
  static fromJson(json: unknown): ClassItem {
    return classRecord.read(json);
  }
  toJson(): Json {
    return classRecord.write(this);
  }
}
const classRecord = defineRecord(() => new ClassItem(), 'class type', 'strict', { id: int, type: int, duration: int });

/** How to reach the platform's review staff. */
export class ReviewContactInfo {
  email?: string;
  wechat?: string;
  qrcode?: string;
  static fromJson(json: unknown): ReviewContactInfo {
    return reviewContactRecord.read(json);
  }
  toJson(): Json {
    return reviewContactRecord.write(this);
  }
}
const reviewContactRecord = defineRecord(() => new ReviewContactInfo(), 'review contact', 'strict', { email: text, wechat: text, qrcode: text });
