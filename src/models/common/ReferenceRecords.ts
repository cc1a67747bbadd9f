import { asObject, optInt, optString, orNull, type Json } from './strict';

/** A country (list loaded at start-up and after a language change). */
export class CountryItem {
  id?: number;
  name?: string;
  code?: string;
  code3?: string;
  currency?: string;
  phonePrefix?: string;
  countryImg?: string;

  static fromJson(json: unknown): CountryItem {
    const m = asObject(json, 'country');
    return Object.assign(new CountryItem(), {
      id: optInt(m, 'id'),
      name: optString(m, 'name'),
      code: optString(m, 'code'),
      code3: optString(m, 'code3'),
      currency: optString(m, 'currency'),
      phonePrefix: optString(m, 'phonePrefix'),
      countryImg: optString(m, 'countryImg'),
    });
  }

  toJson(): Json {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      code: orNull(this.code),
      code3: orNull(this.code3),
      currency: orNull(this.currency),
      phonePrefix: orNull(this.phonePrefix),
      countryImg: orNull(this.countryImg),
    };
  }
}

/** An apply type of the healer identity. */
export class ApplyType {
  id?: number;
  userType?: number;
  name?: string;
  title?: string;
  sort?: number;
  lang?: string;

  static fromJson(json: unknown): ApplyType {
    const m = asObject(json, 'apply type');
    return Object.assign(new ApplyType(), {
      id: optInt(m, 'id'),
      userType: optInt(m, 'userType'),
      name: optString(m, 'name'),
      title: optString(m, 'title'),
      sort: optInt(m, 'sort'),
      lang: optString(m, 'lang'),
    });
  }

  toJson(): Json {
    return {
      id: orNull(this.id),
      userType: orNull(this.userType),
      name: orNull(this.name),
      title: orNull(this.title),
      sort: orNull(this.sort),
      lang: orNull(this.lang),
    };
  }
}

/** A quick message. */
export class ChatGreetInfo {
  id?: number;
  content?: string;
  lang?: string;
  sort?: number;

  static fromJson(json: unknown): ChatGreetInfo {
    const m = asObject(json, 'quick message');
    return Object.assign(new ChatGreetInfo(), {
      id: optInt(m, 'id'),
      content: optString(m, 'content'),
      lang: optString(m, 'lang'),
      sort: optInt(m, 'sort'),
    });
  }

  toJson(): Json {
    return { id: orNull(this.id), content: orNull(this.content), lang: orNull(this.lang), sort: orNull(this.sort) };
  }
}

/** The instant-messaging login credentials. */
export class EmChatToken {
  accessToken?: string;
  expiresIn?: number;
  username?: string;

  static fromJson(json: unknown): EmChatToken {
    const m = asObject(json, 'instant-messaging token');
    return Object.assign(new EmChatToken(), {
      accessToken: optString(m, 'accessToken'),
      expiresIn: optInt(m, 'expiresIn'),
      username: optString(m, 'username'),
    });
  }

  toJson(): Json {
    return { accessToken: orNull(this.accessToken), expiresIn: orNull(this.expiresIn), username: orNull(this.username) };
  }
}
