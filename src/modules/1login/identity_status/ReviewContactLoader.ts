import { action, makeObservable, observableRef } from 'mobx';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { HttpMethod } from '../../../network/HttpResult';
import { ReviewContactInfo } from '../apply/ApplyRecords';

export const kApplyStatusPath = '/consultant/v1/user/consultantApplyStatus';

/**
 * The review staff's contact of one status view: asked for when the view starts and again at a
 * later build while none is known, never twice at the same time.
 */
export class ReviewContactLoader {
  contact: ReviewContactInfo | undefined = undefined;
  private inFlight = false;
  private disposed = false;

  constructor() {
    makeObservable<ReviewContactLoader, '_setContact'>(this, { contact: observableRef, _setContact: action });
  }

  private _setContact(c: ReviewContactInfo): void {
    this.contact = c;
  }

  /** Sends the request unless a contact is known or a request is on its way. */
  loadIfNeeded(): void {
    if (this.contact || this.inFlight || this.disposed) return;
    this.inFlight = true;
    let found: ReviewContactInfo | undefined;
    void HttpUtilExt.request(kApplyStatusPath, {
      method: HttpMethod.get,
      onSuccess: (data) => {
        const raw = data && typeof data === 'object' ? (data as Record<string, unknown>).contact : undefined;
        if (raw && typeof raw === 'object') found = ReviewContactInfo.fromJson(raw);
      },
    }).finally(() => {
      this.inFlight = false;
      if (found && !this.disposed) this._setContact(found);
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}
