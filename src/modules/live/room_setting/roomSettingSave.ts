import { buildRoomSettingForm, settingRefusal, type RoomSettingForm } from '../live_create/liveForm';
import type { LiveFormState } from '../live_create/LiveFormState';

/** How "editLiveInfo" came back: accepted, refused with the server's message, or not sent (offline). */
export type EditOutcome = { ok: true } | { ok: false; message?: string } | { ok: false; notSent: true };

export interface RoomSettingSaveDeps {
  /** The room the sheet was opened over is still the open one. */
  isRoomOpen: () => boolean;
  toast: (text: string) => void;
  tr: (key: 'live_title_tips' | 'live_gonggao_tips' | 'live_modify_success') => string;
  writeForm: (form: RoomSettingForm) => Promise<void>;
  editLiveInfo: (form: RoomSettingForm) => Promise<EditOutcome>;
  syncRoomInfo: () => void;
  announce: () => void;
  close: () => void;
}

/**
 * "Modify" of the settings sheet: the checks, the stored form (written before the request), the
 * request, then on success the room sync, the chat-room event and the close. A tap while a save
 * runs does nothing; a room that ended meanwhile gets nothing sent and the sheet closes.
 */
export async function saveRoomSettings(state: LiveFormState, d: RoomSettingSaveDeps): Promise<void> {
  if (state.busy) return;
  state.busy = true;
  try {
    const refusal = settingRefusal(state);
    if (refusal) {
      d.toast(d.tr(refusal));
      return;
    }
    if (!d.isRoomOpen()) return d.close();
    const form = buildRoomSettingForm(state);
    await d.writeForm(form);
    if (!d.isRoomOpen()) return d.close();
    const outcome = await d.editLiveInfo(form);
    if (outcome.ok) {
      d.toast(d.tr('live_modify_success'));
      if (d.isRoomOpen()) {
        d.syncRoomInfo();
        d.announce();
      }
      d.close();
    } else if (!('notSent' in outcome)) {
      d.toast(outcome.message || '失败');
    }
  } finally {
    state.busy = false;
  }
}
