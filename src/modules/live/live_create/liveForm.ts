import { SpUtil } from '../../../platform/preferences/SpUtil';
import type { LiveRtcInfoEntity } from '../../../models/live/LiveRtcInfoEntity';
import { logInfo } from '../../../platform/log/log';

/** The preferences key of the last room form; it belongs to the device, not to the account. */
export const kLiveOpenInfo = 'kLiveOpenInfo';

/** How the room goes out; sent as `liveType` 1 (video) or 2 (audio). */
export enum LiveStyle {
  audio = 'audio',
  video = 'video',
}

export function liveTypeOf(style: LiveStyle): number {
  return style === LiveStyle.video ? 1 : 2;
}

export const kLiveBackgroundCount = 10;

/** The asset of background picture `index` (0 to 9). */
export function getImageName(index: number): string {
  return `assets/images/live/ic_live_bg${index + 1}@3x.png`;
}

/** "Start" is enabled when both the title and the announcement hold more than white space. */
export function startFlag(title: string | null | undefined, notice: string | null | undefined): boolean {
  return !!title && title.trim() !== '' && !!notice && notice.trim() !== '';
}

export type StartRefusal = { toast: 'live_selectLiveMethod' } | { toast: 'live_title_tips'; focus: 'title' } | { toast: 'live_gonggao_tips'; focus: 'notice' };

/** The first rule a tap on "Start" breaks, in the order they are checked; none when the form may start. Lengths are UTF-16 units. */
export function startRefusal(form: { method: LiveStyle | null; title: string | null; notice: string | null }): StartRefusal | null {
  if (form.method === null) return { toast: 'live_selectLiveMethod' };
  if ((form.title?.trim().length ?? 0) < 2) return { toast: 'live_title_tips', focus: 'title' };
  if ((form.notice?.trim().length ?? 0) < 10) return { toast: 'live_gonggao_tips', focus: 'notice' };
  return null;
}

export interface LiveFormFields {
  title: string | null;
  notice: string | null;
  background: number;
  joinCue: boolean;
  connectCue: boolean;
  method: LiveStyle;
}

/** The saved form and start-request body, its keys in this order. */
export interface LiveOpenForm {
  channelName: string;
  channelNameVip: string;
  name: string;
  notice: string;
  cover: string;
  callNotice: number;
  joinNotice: number;
  liveType: number;
}

export function buildLiveOpenForm(rtc: LiveRtcInfoEntity, form: LiveFormFields): LiveOpenForm {
  return {
    channelName: rtc.channelName ?? '',
    channelNameVip: rtc.channelNameVip ?? '',
    name: form.title ?? '',
    notice: form.notice ?? '',
    cover: String(form.background),
    callNotice: form.connectCue ? 1 : 0,
    joinNotice: form.joinCue ? 1 : 0,
    liveType: liveTypeOf(form.method),
  };
}

/** The form the room settings sheet stores and sends: the saved form without the two channel names. */
export type RoomSettingForm = Omit<LiveOpenForm, 'channelName' | 'channelNameVip'>;

/** The settings sheet's form, its keys in order; a form without a method goes out as audio. */
export function buildRoomSettingForm(form: Omit<LiveFormFields, 'method'> & { method: LiveStyle | null }): RoomSettingForm {
  return {
    name: form.title ?? '',
    notice: form.notice ?? '',
    cover: String(form.background),
    callNotice: form.connectCue ? 1 : 0,
    joinNotice: form.joinCue ? 1 : 0,
    liveType: form.method === LiveStyle.video ? 1 : 2,
  };
}

/** The first rule a tap on the settings sheet's "Modify" breaks; none when the form may be saved. */
export function settingRefusal(form: { title: string | null; notice: string | null }): 'live_title_tips' | 'live_gonggao_tips' | null {
  if ((form.title?.trim().length ?? 0) < 2) return 'live_title_tips';
  if ((form.notice?.trim().length ?? 0) < 10) return 'live_gonggao_tips';
  return null;
}

/** Writes the form as JSON text; resolves once the store holds it. */
export async function writeLiveOpenForm(form: LiveOpenForm | RoomSettingForm): Promise<void> {
  await SpUtil.setString(kLiveOpenInfo, JSON.stringify(form));
  await SpUtil.flush();
}

export interface RestoredLiveForm {
  title: string | null;
  notice: string | null;
  background: number;
  method: LiveStyle;
  joinCue: boolean;
  connectCue: boolean;
}

/** The saved form, or null when there is none (absent, empty or not a JSON object). */
export function readLiveOpenForm(): RestoredLiveForm | null {
  const text = SpUtil.getString(kLiveOpenInfo);
  if (text === '') return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    logInfo('[Live form] the saved form is not JSON; it is ignored');
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const o = json as Record<string, unknown>;
  const str = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null);
  const cover = Number.parseInt(str(o.cover) ?? '0', 10);
  return {
    title: str(o.name),
    notice: str(o.notice),
    background: Number.isInteger(cover) && cover >= 0 && cover < kLiveBackgroundCount ? cover : 0,
    method: Number(o.liveType) === 1 ? LiveStyle.video : LiveStyle.audio,
    joinCue: Number(o.joinNotice) === 1,
    connectCue: Number(o.callNotice) === 1,
  };
}
