import { observable, runInAction } from 'mobx';

/**
 * The observable text of one text field. A field view reads `text` inside an observer and writes
 * every edit back; code that owns the field (a controller) reads, sets or clears it.
 */
export class TextEditingController {
  private readonly value = observable.box('');

  constructor(text = '') {
    this.value.set(text);
  }

  get text(): string {
    return this.value.get();
  }

  set text(text: string) {
    runInAction(() => this.value.set(text));
  }

  clear(): void {
    this.text = '';
  }
}
