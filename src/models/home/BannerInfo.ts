import { defineRecord, int, position, text, type Json } from '../common/record';

/** What a banner opens: nothing, a web page, a native screen (by position). */
export enum BannerType {
  none,
  web,
  native,
}

/** A banner of the home carousel or of the activity popup (which reads only `cover`). */
export interface BannerInfo {
  id?: number;
  /** Image address. */
  cover?: string;
  sort?: number;
  url?: string;
  type?: BannerType;
  lang?: string;
  status?: number;
}

const bannerRecord = defineRecord((): BannerInfo => ({}), 'banner', 'lenient', {
  id: int,
  cover: text,
  sort: int,
  url: text,
  type: position<BannerType>(3),
  lang: text,
  status: int,
});

/** Reader and writer of `BannerInfo`; a field of the wrong type is left empty. */
export const BannerInfo = {
  fromJson(json: unknown): BannerInfo {
    return bannerRecord.read(json);
  },

  toJson(b: BannerInfo): Json {
    return bannerRecord.write(b);
  },
};
