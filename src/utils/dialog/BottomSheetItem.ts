import { ThemeColor } from '../../common/ThemeColor';

/** One row of the action sheet. */
export class BottomSheetItem {
  constructor(
    readonly title: string,
    readonly titleColor: string = ThemeColor.grey,
  ) {}
}
