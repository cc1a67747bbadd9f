import type { LiveInfoEntity } from '../../../models/live/LiveInfoEntity';
import type { LiveRtcInfoEntity } from '../../../models/live/LiveRtcInfoEntity';
import { buildLiveOpenForm, liveTypeOf, startRefusal, type LiveFormFields, type LiveOpenForm, type LiveStyle, type StartRefusal } from './liveForm';

/** What the start sequence needs of the room manager, the request helper and the page. */
export interface LiveStartDeps {
  checkPermission(permissions: readonly ('microphone' | 'camera')[]): Promise<boolean>;
  showLoading(): void;
  hideLoading(): void;
  toast(key: 'live_selectLiveMethod' | 'live_title_tips' | 'live_gonggao_tips' | 'live_permissionNotGranted'): void;
  focus(field: 'title' | 'notice'): void;
  getRtcInfo(): Promise<LiveRtcInfoEntity | null>;
  writeForm(form: LiveOpenForm): Promise<void>;
  liveInfoFromJson(json: unknown): LiveInfoEntity;
  initAndJoinRtc(info: LiveInfoEntity): Promise<boolean>;
  /** Sends the start request; resolves 'ok', 'refused' (an error reply or a failed request) or 'offline' (not sent). */
  startLive(form: LiveOpenForm): Promise<'ok' | 'refused' | 'offline'>;
  exit(): Promise<void>;
  /** The room is open: replace the form by the room page, announce it, join the room chat, hand over the notice settings. */
  opened(): void;
}

export type LiveStartOutcome = { kind: 'refused'; refusal: StartRefusal } | { kind: 'permission' } | { kind: 'noRtc' } | { kind: 'joinFailed' } | { kind: 'startFailed' } | { kind: 'opened' };

/**
 * The start sequence of the creation form, in order: the form's rules, permissions, credentials,
 * the saved form, the join, the start request. Every way out after the overlay came up hides it;
 * a join that fails and a start request that fails or is never sent leave the room without the
 * close request.
 */
export async function runLiveStart(fields: Omit<LiveFormFields, 'method'> & { method: LiveStyle | null }, deps: LiveStartDeps): Promise<LiveStartOutcome> {
  const refusal = startRefusal(fields);
  if (refusal) {
    deps.toast(refusal.toast);
    if ('focus' in refusal) deps.focus(refusal.focus);
    return { kind: 'refused', refusal };
  }
  const method = fields.method!;
  const permissions = liveTypeOf(method) === 1 ? (['microphone', 'camera'] as const) : (['microphone'] as const);
  if (!(await deps.checkPermission(permissions))) {
    deps.toast('live_permissionNotGranted');
    return { kind: 'permission' };
  }
  deps.showLoading();
  let overlayUp = true;
  const hide = () => {
    if (overlayUp) deps.hideLoading();
    overlayUp = false;
  };
  try {
    const rtc = await deps.getRtcInfo();
    if (!rtc) return { kind: 'noRtc' };
    const form = buildLiveOpenForm(rtc, { ...fields, method });
    await deps.writeForm(form);
    let joined: boolean;
    try {
      joined = await deps.initAndJoinRtc(deps.liveInfoFromJson({ ...form, cover: Number(form.cover) }));
    } catch (e) {
      hide();
      await deps.exit();
      throw e;
    }
    if (!joined) {
      // A refused or timed-out join leaves nothing of the room behind.
      hide();
      await deps.exit();
      return { kind: 'joinFailed' };
    }
    const started = await deps.startLive(form);
    if (started !== 'ok') {
      hide();
      await deps.exit();
      return { kind: 'startFailed' };
    }
    hide();
    deps.opened();
    return { kind: 'opened' };
  } finally {
    hide();
  }
}
