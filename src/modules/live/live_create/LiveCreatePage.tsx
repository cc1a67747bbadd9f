/*
 * Shows the form for opening a live room, keeps its values in one `LiveFormState` per mounted
 * view, and hands them to `startLiveRoom` on a tap. Typed text passes through `useFormattedInput`
 * into the form's setters, which also recompute the lengths and the button's flag. A stored form
 * travels the other way once after mounting: into the state first, then into the two input
 * elements. The small observer components each read just the form fields they draw, so a keystroke
 * need not render the whole page again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useRoute } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { ThemeColor } from '../../../common/ThemeColor';
import { assetUrl } from '../../../assets/assetUrl';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommScrollView } from '../../../widgets/CommScrollView';
import { LiveInfoEntity } from '../../../models/live/LiveInfoEntity';
import { Platform } from '../../../platform/Platform';
import type { AudioPlayer } from '../../../platform/audio/AudioService';
import { CUE_ASSETS } from '../../../manager/live/VoiceRoomManagerAudio';
import { ChineseSafeFormatter } from '../formatters/ChineseSafeFormatter';
import { PerfectSafeEmojiFormatter } from '../formatters/PerfectSafeEmojiFormatter';
import { useFormattedInput } from '../formatters/useFormattedInput';
import { ShouyiItem } from '../widgets/ShouyiItem';
import { LiveBackgroundList } from '../widgets/LiveBackgroundList';
import { LiveStyle } from './liveForm';
import { LiveFormState } from './LiveFormState';
import { LiveFormButton, LiveFormHeading, LiveNoticeField, LiveSwitchRow, LiveTitleField } from '../widgets/LiveFormParts';
import { startLiveRoom } from './startLiveRoom';
import { logDebug, logInfo } from '../../../platform/log/log';
import styles from './LiveCreatePage.module.css';

/**
 * Each limit is used twice, by the input handling and by the visible counter, so changing the
 * constant keeps the two in step.
 */
export const kLiveTitleMax = 20;
export const kLiveNoticeMax = 100;

/** One console line per UTF-16 unit of the title, for reading what a keyboard really sent. */
function logUnits(text: string): void {
  // Indexing goes by UTF-16 unit, so an emoji such as U+1F600 gives two lines, U+D83D and U+DE00.
  // When `logDebug` is undefined, the optional call also skips building the string.
  for (let i = 0; i < text.length; i++) logDebug?.(`char: '${text[i]}'  code: U+${text.charCodeAt(i).toString(16).toUpperCase()}`);
}

/**
 * Reads just the length of its own text, so typing a title leaves the announcement's counter
 * alone. The length includes outer spaces, while `startRefusal` trims: " a " counts as 3 here and
 * is still refused as one character.
 */
const Counter = observer(function Counter({ form, which }: { form: LiveFormState; which: 'title' | 'notice' }) {
  return which === 'title' ? (
    <LiveFormHeading>
      <span data-testid="live-title-counter">{`${tr('live_room_title')}(${form.titleLength}/${kLiveTitleMax})`}</span>
    </LiveFormHeading>
  ) : (
    <LiveFormHeading>
      <span data-testid="live-notice-counter">{`${tr('live_room_gg')}(${form.noticeLength}/${kLiveNoticeMax})`}</span>
    </LiveFormHeading>
  );
});

/**
 * The form's own player of the cue previews (a room's cues are the room manager's): made at the
 * first preview, kept for the next one, released with the page. Cue 0 is the joining cue, any
 * other the mic-connect cue.
 */
function useCuePreview(): (cue: number) => void {
  // A ref rather than state, because creating the player changes nothing on screen and must not
  // cause a render.
  const player = useRef<AudioPlayer | null>(null);
  // The empty dependency list makes the cleanup run at unmount. It looks at `player.current` at
  // that moment, since the player is normally made long after this effect ran; without a preview
  // there is nothing to release.
  useEffect(
    () => () => {
      void player.current?.release();
      player.current = null;
    },
    [],
  );
  // The callback keeps one identity for the life of the page. `??=` creates the player on the
  // first call and reuses it afterwards.
  return useCallback((cue: number) => void (player.current ??= Platform.get('audio').createPlayer()).play(CUE_ASSETS[cue === 0 ? 0 : 1]), []);
}

/**
 * Both switches follow the same pattern: store the new value, then play the matching cue if it was
 * turned on. Turning one off starts no sound. The `action` wrapper batches the change, so
 * observers react after the handler has finished.
 */
const CueRows = observer(function CueRows({ form, preview }: { form: LiveFormState; preview: (cue: number) => void }) {
  return (
    <>
      <LiveSwitchRow
        label={tr('live_notice_user_join')}
        value={form.joinCue}
        onChanged={action((v: boolean) => {
          form.joinCue = v;
          if (v) preview(0);
        })}
        testId="live-join-cue"
      />
      <LiveSwitchRow
        label={tr('live_notice_user_mai')}
        value={form.connectCue}
        onChanged={action((v: boolean) => {
          form.connectCue = v;
          if (v) preview(1);
        })}
        testId="live-connect-cue"
      />
    </>
  );
});

const MethodTiles = observer(function MethodTiles({ form }: { form: LiveFormState }) {
  // The method is null on a fresh form, so neither tile is lit, and once one is chosen no tap
  // returns to null. The unselected tile keeps a transparent 1px border so that its size does not
  // change with selection.
  const tile = (style: LiveStyle, label: string) => {
    const on = form.method === style;
    return (
      <button
        type="button"
        data-testid={`live-method-${style}`}
        aria-pressed={on}
        onClick={action(() => (form.method = style))}
        className={styles.methodTiles} style={{ border: `1px solid ${on ? ThemeColor.accent : 'transparent'}`, background: on ? 'rgba(20, 197, 164, 0.08)' : ThemeColor.box }}
      >
        <img src={assetUrl(on ? 'assets/images/live/ic_live_style_s@3x.png' : 'assets/images/live/ic_live_style@3x.png')} alt="" className={styles.methodTilesImg} />
        {label}
      </button>
    );
  };
  return (
    <div className={styles.methodTiles2}>
      {tile(LiveStyle.video, tr('live_video_live'))}
      {tile(LiveStyle.audio, tr('live_audio_live'))}
    </div>
  );
});

/**
 * The index counts from 0 and is saved as text in `cover`: picking index 3 stores "3", whose
 * picture file is numbered 4.
 */
const Backgrounds = observer(function Backgrounds({ form }: { form: LiveFormState }) {
  return <LiveBackgroundList selected={form.background} onSelect={action((i: number) => (form.background = i))} />;
});

/**
 * `canSubmit` is a weaker test than `startRefusal`: title "a" with announcement "b" enables the
 * button, but the tap then ends in the title toast. A missing method does not disable it either.
 */
const StartButton = observer(function StartButton({ form, onStart }: { form: LiveFormState; onStart: () => void }) {
  return <LiveFormButton label={tr('live_start')} enabled={form.canSubmit} onTap={onStart} testId="live-start" />;
});

function LiveCreateView() {
  const route = useRoute();
  // Any other route argument counts as none; the page then shows level "Lv1" and prices of 0 with
  // no prefix.
  const liveInfo = route.arguments instanceof LiveInfoEntity ? route.arguments : null;
  const [form] = useState(() => new LiveFormState());
  const preview = useCuePreview();
  const titleRef = useRef<HTMLInputElement | null>(null);
  const noticeRef = useRef<HTMLTextAreaElement | null>(null);

  // The hook receives factories, not formatter instances, and `useCallback` keeps their identity
  // stable between renders.
  const titleFormatter = useCallback(() => new ChineseSafeFormatter(), []);
  const noticeFormatter = useCallback(() => new PerfectSafeEmojiFormatter(kLiveNoticeMax), []);
  const onTitle = useCallback(
    (text: string) => {
      form.setTitle(text);
      logUnits(text);
    },
    [form],
  );
  const onNotice = useCallback((text: string) => form.setNotice(text), [form]);
  const titleInput = useFormattedInput(titleFormatter, kLiveTitleMax, onTitle);
  const noticeInput = useFormattedInput(noticeFormatter, kLiveNoticeMax, onNotice);

  // This has to be an effect because the refs hold their elements only after mounting. `restore`
  // must come before `setInitial`, which reads the restored texts; it sets the lengths and the
  // flag itself, so the counters do not depend on the inputs reporting a change. With no stored
  // form the inputs are left untouched.
  useEffect(() => {
    if (form.restore()) {
      titleInput.setInitial(titleRef.current, form.title ?? '');
      noticeInput.setInitial(noticeRef.current, form.notice ?? '');
    }
    // Restored once, when the page is first built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onStart = () => {
    // `busy` is set before anything asynchronous starts, so a second quick tap returns here. It is
    // not an observable field, so writing it neither needs an action nor redraws the button.
    if (form.busy) return;
    form.busy = true;
    // The values are copied into a new object, so edits made while the request runs do not change
    // what is sent. A join that throws is rethrown by the sequence and ends in the log here;
    // `finally` then allows another attempt in every case.
    void startLiveRoom(
      { title: form.title, notice: form.notice, background: form.background, joinCue: form.joinCue, connectCue: form.connectCue, method: form.method },
      liveInfo,
      (field) => (field === 'title' ? titleRef.current : noticeRef.current)?.focus(),
    )
      .catch((e: unknown) => logInfo('[Live form] the start sequence failed: ' + String(e)))
      .finally(() => (form.busy = false));
  };

  const prefix = liveInfo?.prefix ?? '';
  // A missing price reads as 0, so without an entity the text is "0/" plus the translated unit.
  const price = (v: string | undefined) => `${prefix}${v ?? 0}/${tr('min')}`;
  return (
    <div data-testid="live-create-page" className={styles.liveCreatePage}>
      <CommAppBar title={tr('live_zixun_info')} />
      <CommScrollView padding={{ left: 16, right: 16 }} crossAxisAlignment="stretch" keyboardConfig={{ fields: [titleRef, noticeRef] }} testId="live-create-scroll">
        <Counter form={form} which="title" />
        <LiveTitleField inputRef={titleRef} handlers={titleInput.handlers} testId="live-title" />
        <LiveFormHeading>{tr('live_notice_setting')}</LiveFormHeading>
        <CueRows form={form} preview={preview} />
        <LiveFormHeading>{tr('live_method')}</LiveFormHeading>
        <MethodTiles form={form} />
        <LiveFormHeading>
          <span>{tr('live_price')}</span>
          <span data-testid="live-level" className={styles.liveLevel}>
            {liveInfo?.liveLevel ?? 'Lv1'}
          </span>
        </LiveFormHeading>
        <div className={styles.liveCreateViewDiv}>
          <ShouyiItem testId="live-price-normal" title={tr('live_method_normal')} value={price(liveInfo?.costNormalCallCoin)} />
          <ShouyiItem testId="live-price-vip" title={tr('live_method_zhuansu')} value={price(liveInfo?.costVipCallCoin)} />
        </div>
        <LiveFormHeading>{tr('live_room_bg')}</LiveFormHeading>
        <Backgrounds form={form} />
        <Counter form={form} which="notice" />
        <LiveNoticeField inputRef={noticeRef} handlers={noticeInput.handlers} testId="live-notice" />
        <StartButton form={form} onStart={onStart} />
      </CommScrollView>
    </div>
  );
}

/** The form on which the consultant opens a live room; its argument is the home tab's `LiveInfoEntity`. */
export const LiveCreatePage = definePage('/LiveCreatePage', observer(LiveCreateView));
