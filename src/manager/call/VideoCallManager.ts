import { makeObservable, observable, runInAction } from 'mobx';
import type { VideoCallingPageParams } from '../../modules/4chat/call/VideoCallingPageParams';

/** Whether microphone and camera access are both granted (Permissions API where the browser has it). */
export async function queryMediaAccess(): Promise<boolean> {
  const perms = globalThis.navigator?.permissions;
  if (!perms?.query) return false;
  try {
    const [mic, cam] = await Promise.all([
      perms.query({ name: 'microphone' as PermissionName }),
      perms.query({ name: 'camera' as PermissionName }),
    ]);
    return mic.state === 'granted' && cam.state === 'granted';
  } catch {
    return false;
  }
}

/** The call manager of the signed-in consultant. */
export class VideoCallManager {
  private static _instance: VideoCallManager | undefined;
  static get instance(): VideoCallManager {
    return (this._instance ??= new VideoCallManager());
  }
  static resetForTests(): void {
    this._instance = undefined;
  }

  /** Microphone and camera access are both granted; the "/call" guard sends to "/auth" while false. */
  hasAuth = false;
  private _params: VideoCallingPageParams | undefined;

  private constructor() {
    makeObservable(this, { hasAuth: observable });
  }

  /** Re-reads the media permissions. */
  async refreshAuth(): Promise<boolean> {
    const granted = await queryMediaAccess();
    runInAction(() => (this.hasAuth = granted));
    return granted;
  }

  /** Kept only while access is missing, for the permission page; once granted only clearing is taken. */
  set videoCallingPageParams(value: VideoCallingPageParams | undefined) {
    if (!this.hasAuth) this._params = value;
    else this._params = undefined;
  }

  /** The parameters the permission page continues with. */
  get pendingCallingPageParams(): VideoCallingPageParams | undefined {
    return this._params;
  }
}
