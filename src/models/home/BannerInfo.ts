/** A banner of the home tab; the activity popup reads only `cover`, the image address. */
export interface BannerInfo {
  cover?: string;
}
