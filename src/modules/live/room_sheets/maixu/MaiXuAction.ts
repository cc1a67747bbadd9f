/** One entry of the live room's small action sheet: the title shown and the work it runs. */
export class MaiXuAction<T> {
  constructor(
    readonly title: string,
    readonly action: () => Promise<T>,
  ) {}
}
