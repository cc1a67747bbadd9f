import { Assets } from '../../assets/Assets';

/** Which placeholder a missing image shows. */
export enum ImagePlaceholderType {
  /** The generic picture. */
  image = 'image',
  /** The default head. */
  avatar = 'avatar',
}

export function placeholderAsset(type: ImagePlaceholderType | undefined): string {
  return type === ImagePlaceholderType.avatar ? Assets.images.common.defaultAvatar : Assets.images.common.imagePlaceholder;
}
