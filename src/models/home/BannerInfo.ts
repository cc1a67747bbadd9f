import { lenInt, lenPosition, lenText, nullable, orderJsonObject, type Json } from '../order/lenient';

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

/** Reader and writer of `BannerInfo`; a field of the wrong type is left empty. */
export const BannerInfo = {
  fromJson(json: unknown): BannerInfo {
    const m = orderJsonObject(json, 'banner');
    return {
      id: lenInt(m, 'id'),
      cover: lenText(m, 'cover'),
      sort: lenInt(m, 'sort'),
      url: lenText(m, 'url'),
      type: lenPosition(m, 'type', 3),
      lang: lenText(m, 'lang'),
      status: lenInt(m, 'status'),
    };
  },

  toJson(b: BannerInfo): Json {
    return {
      id: nullable(b.id),
      cover: nullable(b.cover),
      sort: nullable(b.sort),
      url: nullable(b.url),
      type: nullable(b.type),
      lang: nullable(b.lang),
      status: nullable(b.status),
    };
  },
};
