import { action, makeObservable, observable } from 'mobx';
import { type LiveStyle, readLiveOpenForm, startFlag } from './liveForm';

/**
 * The room form's state, held by the view that shows it (the creation page and the room
 * settings sheet): the two texts with their lengths, the enabling flag, the cue switches, the
 * method and the background.
 */
export class LiveFormState {
  title: string | null = null;
  notice: string | null = null;
  titleLength = 0;
  noticeLength = 0;
  /** Both texts hold more than white space: the form's button is enabled. */
  canSubmit = false;
  joinCue = false;
  connectCue = false;
  method: LiveStyle | null = null;
  background = 0;
  /** The form's request is running: further taps on its button do nothing. */
  busy = false;

  constructor() {
    makeObservable(this, {
      titleLength: observable,
      noticeLength: observable,
      canSubmit: observable,
      joinCue: observable,
      connectCue: observable,
      method: observable,
      background: observable,
      setTitle: action,
      setNotice: action,
      restore: action,
    });
  }

  setTitle(text: string): void {
    this.title = text;
    this.titleLength = text.length;
    this.canSubmit = startFlag(this.title, this.notice);
  }

  setNotice(text: string): void {
    this.notice = text;
    this.noticeLength = text.length;
    this.canSubmit = startFlag(this.title, this.notice);
  }

  /** Takes the last stored form ("kLiveOpenInfo"); false when there is none. */
  restore(): boolean {
    const saved = readLiveOpenForm();
    if (!saved) return false;
    this.title = saved.title;
    this.notice = saved.notice;
    this.titleLength = saved.title?.length ?? 0;
    this.noticeLength = saved.notice?.length ?? 0;
    this.background = saved.background;
    this.method = saved.method;
    this.canSubmit = startFlag(this.title, this.notice);
    this.joinCue = saved.joinCue;
    this.connectCue = saved.connectCue;
    return true;
  }
}
