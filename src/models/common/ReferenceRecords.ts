/*
 * Holds four flat records, each read and written through its own strict codec, with no nesting. A
 * missing or null key leaves its field undefined and is written back as null; a value of the wrong
 * type throws. When a list is read element by element, as readList does, one bad record therefore
 * fails the entire list.
 */
import { defineRecord, int, text, type Json } from './record';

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
    return countryRecord.read(json);
  }

  toJson(): Json {
    return countryRecord.write(this);
  }
}

/**
 * Numbers are not converted to texts: a phonePrefix of 86 throws, while "86" is kept as it is.
 */
const countryRecord = defineRecord(() => new CountryItem(), 'country', 'strict', {
  id: int,
  name: text,
  code: text,
  code3: text,
  currency: text,
  phonePrefix: text,
  countryImg: text,
});

/** An apply type of the healer identity. */
export class ApplyType {
  id?: number;
  userType?: number;
  name?: string;
  title?: string;
  sort?: number;
  lang?: string;

  static fromJson(json: unknown): ApplyType {
    return applyTypeRecord.read(json);
  }

  toJson(): Json {
    return applyTypeRecord.write(this);
  }
}

const applyTypeRecord = defineRecord(() => new ApplyType(), 'apply type', 'strict', { id: int, userType: int, name: text, title: text, sort: int, lang: text });

/** A quick message. */
export class ChatGreetInfo {
  id?: number;
  content?: string;
  lang?: string;
  sort?: number;

  static fromJson(json: unknown): ChatGreetInfo {
    return greetRecord.read(json);
  }

  toJson(): Json {
    return greetRecord.write(this);
  }
}

/**
 * An empty content is a valid text and stays empty, distinct from an absent one, which is
 * undefined.
 */
const greetRecord = defineRecord(() => new ChatGreetInfo(), 'quick message', 'strict', { id: int, content: text, lang: text, sort: int });

/** The instant-messaging login credentials. */
export class EmChatToken {
  accessToken?: string;
  expiresIn?: number;
  username?: string;

  static fromJson(json: unknown): EmChatToken {
    return emTokenRecord.read(json);
  }

  toJson(): Json {
    return emTokenRecord.write(this);
  }
}

/**
 * expiresIn is kept as the whole number received; nothing here turns it into a point in time.
 */
const emTokenRecord = defineRecord(() => new EmChatToken(), 'instant-messaging token', 'strict', { accessToken: text, expiresIn: int, username: text });
