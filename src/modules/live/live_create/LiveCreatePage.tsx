import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { definePage } from '../../../utils/navigator/AppRoute';
import { useRoute } from '../../../utils/navigator/controllers';
import { tr } from '../../../utils/locale/tr';
import { ThemeColor, u } from '../../../common/ThemeColor';
import { assetUrl } from '../../../assets/assetUrl';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommScrollView } from '../../../widgets/CommScrollView';
import { LiveInfoEntity } from '../../../models/live/LiveInfoEntity';
import { ChineseSafeFormatter } from '../formatters/ChineseSafeFormatter';
import { PerfectSafeEmojiFormatter } from '../formatters/PerfectSafeEmojiFormatter';
import { useFormattedInput } from '../formatters/useFormattedInput';
import { ShouyiItem } from '../widgets/ShouyiItem';
import { LiveBackgroundList } from '../widgets/LiveBackgroundList';
import { LiveStyle, readLiveOpenForm, startFlag } from './liveForm';
import { CuePreviewPlayer } from './CuePreviewPlayer';
import { startLiveRoom } from './startLiveRoom';

export const kLiveTitleMax = 20;
export const kLiveNoticeMax = 100;

/** The form's state, held by the page itself. */
class LiveCreateForm {
  title: string | null = null;
  notice: string | null = null;
  titleLength = 0;
  noticeLength = 0;
  canStart = false;
  joinCue = false;
  connectCue = false;
  method: LiveStyle | null = null;
  background = 0;
  /** A start sequence is running: further taps on "Start" do nothing. */
  starting = false;

  constructor() {
    makeObservable(this, {
      titleLength: observable,
      noticeLength: observable,
      canStart: observable,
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
    this.canStart = startFlag(this.title, this.notice);
  }

  setNotice(text: string): void {
    this.notice = text;
    this.noticeLength = text.length;
    this.canStart = startFlag(this.title, this.notice);
  }

  restore(): boolean {
    const saved = readLiveOpenForm();
    if (!saved) return false;
    this.title = saved.title;
    this.notice = saved.notice;
    this.titleLength = saved.title?.length ?? 0;
    this.noticeLength = saved.notice?.length ?? 0;
    this.background = saved.background;
    this.method = saved.method;
    this.canStart = startFlag(this.title, this.notice);
    this.joinCue = saved.joinCue;
    this.connectCue = saved.connectCue;
    return true;
  }
}

/** One console line per UTF-16 unit of the title, for reading what a keyboard really sent. */
function logUnits(text: string): void {
  for (let i = 0; i < text.length; i++) console.log(`char: '${text[i]}'  code: U+${text.charCodeAt(i).toString(16).toUpperCase()}`);
}

function Heading({ children }: { children: ReactNode }) {
  return <div style={{ margin: `${u(20)} 0 ${u(12)}`, fontSize: u(16), fontWeight: 600, color: ThemeColor.text, display: 'flex', gap: u(8) }}>{children}</div>;
}

const fieldStyle = {
  width: '100%',
  boxSizing: 'border-box',
  border: 'none',
  outline: 'none',
  borderRadius: u(10),
  background: ThemeColor.box,
  padding: u(12),
  fontSize: u(14),
  color: ThemeColor.text,
  fontFamily: 'inherit',
} as const;

const Counter = observer(function Counter({ form, which }: { form: LiveCreateForm; which: 'title' | 'notice' }) {
  return which === 'title' ? (
    <Heading>
      <span data-testid="live-title-counter">{`${tr('live_room_title')}(${form.titleLength}/${kLiveTitleMax})`}</span>
    </Heading>
  ) : (
    <Heading>
      <span data-testid="live-notice-counter">{`${tr('live_room_gg')}(${form.noticeLength}/${kLiveNoticeMax})`}</span>
    </Heading>
  );
});

function Switch({ value, onChanged, testId }: { value: boolean; onChanged: (v: boolean) => void; testId: string }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      data-testid={testId}
      onClick={() => onChanged(!value)}
      style={{ position: 'relative', flexShrink: 0, width: u(51), height: u(31), borderRadius: u(16), background: value ? ThemeColor.accent : '#E3E4E8', transition: 'background 160ms' }}
    >
      <span
        aria-hidden
        style={{ position: 'absolute', top: u(2), left: value ? u(22) : u(2), width: u(27), height: u(27), borderRadius: '50%', background: '#FFFFFF', boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)', transition: 'left 160ms' }}
      />
    </button>
  );
}

const CueRows = observer(function CueRows({ form, player }: { form: LiveCreateForm; player: CuePreviewPlayer }) {
  const row = (label: string, value: boolean, set: (v: boolean) => void, testId: string) => (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: u(44), fontSize: u(14), color: ThemeColor.text }}>
      <span>{label}</span>
      <Switch value={value} onChanged={set} testId={testId} />
    </div>
  );
  return (
    <>
      {row(
        tr('live_notice_user_join'),
        form.joinCue,
        action((v: boolean) => {
          form.joinCue = v;
          if (v) player.play(0);
        }),
        'live-join-cue',
      )}
      {row(
        tr('live_notice_user_mai'),
        form.connectCue,
        action((v: boolean) => {
          form.connectCue = v;
          if (v) player.play(1);
        }),
        'live-connect-cue',
      )}
    </>
  );
});

const MethodTiles = observer(function MethodTiles({ form }: { form: LiveCreateForm }) {
  const tile = (style: LiveStyle, label: string) => {
    const on = form.method === style;
    return (
      <button
        type="button"
        data-testid={`live-method-${style}`}
        aria-pressed={on}
        onClick={action(() => (form.method = style))}
        style={{
          flex: 1,
          height: u(48),
          borderRadius: u(10),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: u(8),
          fontSize: u(14),
          color: ThemeColor.text,
          boxSizing: 'border-box',
          border: `1px solid ${on ? ThemeColor.accent : 'transparent'}`,
          background: on ? 'rgba(20, 197, 164, 0.08)' : ThemeColor.box,
        }}
      >
        <img src={assetUrl(on ? 'assets/images/live/ic_live_style_s@3x.png' : 'assets/images/live/ic_live_style@3x.png')} alt="" style={{ width: u(18), height: u(18) }} />
        {label}
      </button>
    );
  };
  return (
    <div style={{ display: 'flex', gap: u(12) }}>
      {tile(LiveStyle.video, tr('live_video_live'))}
      {tile(LiveStyle.audio, tr('live_audio_live'))}
    </div>
  );
});

const Backgrounds = observer(function Backgrounds({ form }: { form: LiveCreateForm }) {
  return <LiveBackgroundList selected={form.background} onSelect={action((i: number) => (form.background = i))} />;
});

const StartButton = observer(function StartButton({ form, onStart }: { form: LiveCreateForm; onStart: () => void }) {
  return (
    <button
      type="button"
      data-testid="live-start"
      aria-disabled={!form.canStart}
      onClick={() => {
        if (form.canStart) onStart();
      }}
      style={{
        margin: `${u(30)} 0 ${u(30)}`,
        height: u(48),
        borderRadius: u(24),
        background: ThemeColor.accent,
        color: '#FFFFFF',
        fontSize: u(16),
        fontWeight: 600,
        opacity: form.canStart ? 1 : 0.4,
      }}
    >
      {tr('live_start')}
    </button>
  );
});

function LiveCreateView() {
  const route = useRoute();
  const liveInfo = route.arguments instanceof LiveInfoEntity ? route.arguments : null;
  const [form] = useState(() => new LiveCreateForm());
  const [player] = useState(() => new CuePreviewPlayer());
  const titleRef = useRef<HTMLInputElement | null>(null);
  const noticeRef = useRef<HTMLTextAreaElement | null>(null);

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

  useEffect(() => {
    if (form.restore()) {
      titleInput.setInitial(titleRef.current, form.title ?? '');
      noticeInput.setInitial(noticeRef.current, form.notice ?? '');
    }
    return () => player.dispose();
    // Restored once, when the page is first built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onStart = () => {
    if (form.starting) return;
    form.starting = true;
    void startLiveRoom(
      { title: form.title, notice: form.notice, background: form.background, joinCue: form.joinCue, connectCue: form.connectCue, method: form.method },
      liveInfo,
      (field) => (field === 'title' ? titleRef.current : noticeRef.current)?.focus(),
    )
      .catch((e: unknown) => console.log('[Live form] the start sequence failed: ' + String(e)))
      .finally(() => (form.starting = false));
  };

  const prefix = liveInfo?.prefix ?? '';
  const price = (v: string | undefined) => `${prefix}${v ?? 0}/${tr('min')}`;
  return (
    <div data-testid="live-create-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: '#FFFFFF' }}>
      <CommAppBar title={tr('live_zixun_info')} />
      <CommScrollView padding={{ left: 16, right: 16 }} crossAxisAlignment="stretch" keyboardConfig={{ fields: [titleRef, noticeRef] }} testId="live-create-scroll">
        <Counter form={form} which="title" />
        <input
          ref={titleRef}
          data-testid="live-title"
          type="text"
          enterKeyHint="done"
          placeholder={tr('live_room_title_hint')}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
          {...titleInput.handlers}
          style={fieldStyle}
        />
        <Heading>{tr('live_notice_setting')}</Heading>
        <CueRows form={form} player={player} />
        <Heading>{tr('live_method')}</Heading>
        <MethodTiles form={form} />
        <Heading>
          <span>{tr('live_price')}</span>
          <span data-testid="live-level" style={{ color: ThemeColor.accent }}>
            {liveInfo?.liveLevel ?? 'Lv1'}
          </span>
        </Heading>
        <div style={{ display: 'flex', gap: u(12) }}>
          <ShouyiItem testId="live-price-normal" title={tr('live_method_normal')} value={price(liveInfo?.costNormalCallCoin)} />
          <ShouyiItem testId="live-price-vip" title={tr('live_method_zhuansu')} value={price(liveInfo?.costVipCallCoin)} />
        </div>
        <Heading>{tr('live_room_bg')}</Heading>
        <Backgrounds form={form} />
        <Counter form={form} which="notice" />
        <textarea ref={noticeRef} data-testid="live-notice" rows={5} placeholder={tr('live_room_gg_hint')} {...noticeInput.handlers} style={{ ...fieldStyle, resize: 'none', lineHeight: 1.5 }} />
        <StartButton form={form} onStart={onStart} />
      </CommScrollView>
    </div>
  );
}

/** The form on which the consultant opens a live room; its argument is the home tab's `LiveInfoEntity`. */
export const LiveCreatePage = definePage('/LiveCreatePage', observer(LiveCreateView));
