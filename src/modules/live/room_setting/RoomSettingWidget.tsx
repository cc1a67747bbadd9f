/*
 * Builds the settings sheet around one form state object that is created with the sheet and shared
 * by its small observer parts. The stored form fills that state and the two text fields on mount;
 * after that, typing goes through a formatter into the state, and the switches and background list
 * write to it directly. Counters and the button follow the state by observation. A tap on the
 * button hands the state to the save routine together with callbacks for the request, the toast,
 * the room sync and the close, so the routine itself does not depend on this component.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { u } from '../../../common/ThemeColor';
import { assetUrl } from '../../../assets/assetUrl';
import { Assets } from '../../../assets/Assets';
import { CommScrollView } from '../../../widgets/CommScrollView';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import type { HttpError } from '../../../network/HttpResult';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { tr } from '../../../utils/locale/tr';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { useRoute } from '../../../utils/navigator/controllers';
import { VoiceRoomManager } from '../../../manager/live/VoiceRoomManager';
import { RoomChatEvent } from '../../../manager/live/roomChatItems';
import type { LiveInfoEntity } from '../../../models/live/LiveInfoEntity';
import { ChineseSafeFormatter } from '../formatters/ChineseSafeFormatter';
import { PerfectSafeEmojiFormatter } from '../formatters/PerfectSafeEmojiFormatter';
import { useFormattedInput } from '../formatters/useFormattedInput';
import { ShouyiItem } from '../widgets/ShouyiItem';
import { LiveBackgroundList } from '../widgets/LiveBackgroundList';
import { LiveFormButton, LiveFormHeading, LiveNoticeField, LiveSwitchRow, LiveTitleField } from '../widgets/LiveFormParts';
import { LiveFormState } from '../live_create/LiveFormState';
import { writeLiveOpenForm } from '../live_create/liveForm';
import { saveRoomSettings, type EditOutcome } from './roomSettingSave';
import '../../../utils/dialog/dialog.css';
import { logInfo } from '../../../platform/log/log';
import styles from './RoomSettingWidget.module.css';

/**
 * Both limits serve as the input's maximum and as the number shown after the slash in the counter,
 * so the two cannot drift apart.
 */
export const kRoomSettingTitleMax = 10;
export const kRoomSettingNoticeMax = 100;

/** What the room page hands the sheet: the room's settings record and whether the room is still open. */
export interface RoomSettingArgs {
  liveInfo: LiveInfoEntity;
  /**
   * A function rather than a flag, because the save asks again after each wait and the room may
   * end in between.
   */
  isRoomOpen: () => boolean;
}

/**
 * Turns the request's success flag and its error callback into one outcome. A success gives `ok`,
 * a failure that called `onError` gives its message, and a failure without that call counts as not
 * sent. The save shows no toast of its own for the last case.
 */
async function editLiveInfo(form: object): Promise<EditOutcome> {
  let error: HttpError | undefined;
  const ok = await HttpUtilExt.request('/consultant/v1/live/editLiveInfo', {
    params: { ...form },
    isShowLoading: true,
    // The outcome is chosen right after the await, so the error has to be captured before the
    // request settles.
    onError: (e) => (error = e),
  });
  if (ok) return { ok: true };
  return error ? { ok: false, message: error.message } : { ok: false, notSent: true };
}

/**
 * An observer of its own, because the sheet component does not observe the form: a length read
 * there would not refresh while typing. With four characters typed, the title counter ends in
 * `(4/10)`.
 */
const Counters = observer(function Counters({ form, which }: { form: LiveFormState; which: 'title' | 'notice' }) {
  return which === 'title' ? (
    <LiveFormHeading>
      <span data-testid="setting-title-counter">{`${tr('live_room_title')}(${form.titleLength}/${kRoomSettingTitleMax})`}</span>
    </LiveFormHeading>
  ) : (
    <LiveFormHeading>
      <span data-testid="setting-notice-counter">{`${tr('live_room_gg')}(${form.noticeLength}/${kRoomSettingNoticeMax})`}</span>
    </LiveFormHeading>
  );
});

const Cues = observer(function Cues({ form }: { form: LiveFormState }) {
  // The writes run inside `action`, so observers react once the change is complete.
  return (
    <>
      <LiveSwitchRow label={tr('live_notice_user_join')} value={form.joinCue} onChanged={action((v: boolean) => (form.joinCue = v))} testId="setting-join-cue" />
      <LiveSwitchRow label={tr('live_notice_user_mai')} value={form.connectCue} onChanged={action((v: boolean) => (form.connectCue = v))} testId="setting-connect-cue" />
    </>
  );
});

const Backgrounds = observer(function Backgrounds({ form }: { form: LiveFormState }) {
  return <LiveBackgroundList testId="setting-bg" selected={form.background} onSelect={action((i: number) => (form.background = i))} />;
});

/**
 * `canSubmit` is read here so that a change in the form redraws the button without redrawing the
 * sheet.
 */
const ModifyButton = observer(function ModifyButton({ form, onTap }: { form: LiveFormState; onTap: () => void }) {
  return <LiveFormButton label={tr('live_modify')} enabled={form.canSubmit} onTap={onTap} testId="setting-modify" />;
});

/**
 * The sheet in which the anchor changes the running room: title, announcement, the two cue
 * switches and the background; level and prices are shown only. It starts from the last stored
 * room form, not from the room record, and its save overwrites that form.
 */
export function RoomSettingWidget() {
  const route = useRoute();
  const { liveInfo, isRoomOpen } = route.arguments as RoomSettingArgs;
  // The lazy initializer gives one form per mounted sheet; creating it in the render body would
  // discard the edits at each render.
  const [form] = useState(() => new LiveFormState());
  // Read once, so the level shown stays fixed while the sheet is open; a missing level shows as
  // `Lv1`.
  const [liveLevel] = useState(() => VoiceRoomManager.instance.liveLevel);
  const titleRef = useRef<HTMLInputElement | null>(null);
  const noticeRef = useRef<HTMLTextAreaElement | null>(null);

  // The factories and change callbacks keep their identity between renders, since they are passed
  // into the input hook.
  const titleFormatter = useCallback(() => new ChineseSafeFormatter(), []);
  const noticeFormatter = useCallback(() => new PerfectSafeEmojiFormatter(kRoomSettingNoticeMax), []);
  const onTitle = useCallback((text: string) => form.setTitle(text), [form]);
  const onNotice = useCallback((text: string) => form.setNotice(text), [form]);
  const titleInput = useFormattedInput(titleFormatter, kRoomSettingTitleMax, onTitle);
  const noticeInput = useFormattedInput(noticeFormatter, kRoomSettingNoticeMax, onNotice);

  // Runs after mount because the refs are null during the first render. `restore` fills the form
  // state, and `setInitial` then copies the texts into the fields, which do not take their value
  // from the state. If nothing was restored, the fields are left alone.
  useEffect(() => {
    if (form.restore()) {
      titleInput.setInitial(titleRef.current, form.title ?? '');
      noticeInput.setInitial(noticeRef.current, form.notice ?? '');
    }
    // Restored once, when the sheet is first built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Removes this sheet's own route by reference, not whichever route happens to be on top.
  const close = () => AppNavigator.instance.remove(route);
  const onModify = () => {
    const m = VoiceRoomManager.instance;
    void saveRoomSettings(form, {
      isRoomOpen,
      toast: (text) => ToastUtils.showToast(text),
      tr,
      writeForm: writeLiveOpenForm,
      editLiveInfo,
      // The sync is started without waiting, so the sheet can close while it is still running.
      syncRoomInfo: () => void m.syncRoomInfo(),
      // A failed room event is only logged: the settings are already accepted by then, and the
      // close does not depend on it.
      announce: () => void m.sendCustomMessage(RoomChatEvent.updateRoomInfo).catch((e: unknown) => logInfo('[Room settings] the room event failed', e)),
      close,
    }).catch((e: unknown) => logInfo('[Room settings] saving failed: ' + String(e)));
  };

  const prefix = liveInfo.prefix ?? '';
  // A missing price shows as 0. With prefix `A` and value `12` the text starts with `A12/`,
  // followed by the translated minute unit.
  const price = (v: string | undefined) => `${prefix}${v ?? 0}/${tr('min')}`;
  return (
    <div
      className="bare-sheet"
      data-testid="room-setting"
      style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: '#FFFFFF', borderRadius: `${u(16)} ${u(16)} 0 0`, overflow: 'hidden' }}
    >
      <div className={styles.roomSettingWidgetDiv}>
        <span className={styles.setting}>{tr('setting')}</span>
        <button type="button" data-testid="setting-close" aria-label="close" onClick={close} className={styles.settingClose}>
          <img src={assetUrl(Assets.images.common.navCloseIcon)} alt="" className={styles.roomSettingWidgetImg} />
        </button>
      </div>
      <CommScrollView padding={{ left: 16, right: 16 }} crossAxisAlignment="stretch" keyboardConfig={{ fields: [titleRef, noticeRef] }} testId="setting-scroll">
        <Counters form={form} which="title" />
        <LiveTitleField inputRef={titleRef} handlers={titleInput.handlers} testId="setting-title" />
        <LiveFormHeading>{tr('live_notice_setting')}</LiveFormHeading>
        <Cues form={form} />
        <LiveFormHeading>
          <span>{tr('live_price')}</span>
          <span data-testid="setting-level" className={styles.settingLevel}>
            {liveLevel ?? 'Lv1'}
          </span>
        </LiveFormHeading>
        <div className={styles.roomSettingWidgetDiv2}>
          <ShouyiItem testId="setting-price-normal" title={tr('live_method_normal')} value={price(liveInfo.costNormalCallCoin)} />
          <ShouyiItem testId="setting-price-vip" title={tr('live_method_zhuansu')} value={price(liveInfo.costVipCallCoin)} />
        </div>
        <LiveFormHeading>{tr('live_room_bg')}</LiveFormHeading>
        <Backgrounds form={form} />
        <Counters form={form} which="notice" />
        <LiveNoticeField inputRef={noticeRef} handlers={noticeInput.handlers} testId="setting-notice" />
        <ModifyButton form={form} onTap={onModify} />
      </CommScrollView>
    </div>
  );
}
