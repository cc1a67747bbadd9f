/*
 * Turns one entry of the chat room's list into the cell that shows it. buildMessageCell chooses
 * the cell by the kind of message body, and custom bodies are split further by their event. Cells
 * are observers of their MsgBox, so replacing its message redraws that cell. A failed message is
 * put back into sending here and then handed to the room through the resend handler. Voice cells
 * share a single playback manager and learn from its stream which message is playing; pictures
 * open in a separately loaded viewer.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { assetUrl } from '../../../../assets/assetUrl';
import { Assets } from '../../../../assets/Assets';
import { u } from '../../../../common/ThemeColor';
import { kOrderCardEvents } from '../../../../manager/im/ChatMessageFormats';
import { PlaybackState, VoicePlaybackManager } from '../../../../manager/voice/VoicePlaybackManager';
import type { ImImageBody, ImMessage } from '../../../../platform/im/ImTypes';
import { ImageUtils, isNetworkImageAddress } from '../../../../utils/image/ImageUtils';
import { ImagePlaceholderType } from '../../../../utils/image/ImagePlaceholderType';
import { useLocalImage } from '../../../../utils/image/useLocalImage';
import { tr } from '../../../../utils/locale/tr';
import { NavigatorUtils } from '../../../../utils/navigator/NavigatorUtils';
import { lazyPage } from '../../../../utils/navigator/AppRoute';
import type { PhotoBrowserPageParams } from '../../../live/room_chat/PhotoBrowserPage';
import type { MsgBox } from '../MsgBox';
import { callRecordIcon, callRecordTextKey, imageRowHeight, isBlockedMessage, kImageCellWidth, msgShowTime, orderCardRows, readOrderGoods, voiceBubbleMinWidth } from './msgCellRules';
import { VoicePlayWave } from './VoiceWaves';
import './chatRoom.css';
import { logDebug } from '../../../../platform/log/log';
import styles from './MsgCells.module.css';

// The photo browser is a chunk of its own, loaded when a picture is first opened.
const PhotoBrowserPage = lazyPage('/PhotoBrowserPage', () => import('../../../live/room_chat/PhotoBrowserPage').then((m) => m.PhotoBrowserPage));

/**
 * Receives the copy already marked as in progress, not the failed message that was tapped.
 */
export type ResendHandler = (message: ImMessage) => void;
const isSend = (m: ImMessage) => m.direction === 'send';

/**
 * The small form is used by picture and order cells, which lay out their own outer box. Both forms
 * show the same text, taken from the server time.
 */
function TimeLabel({ message, small = false }: { message: ImMessage; small?: boolean }) {
  return small ? (
    <div data-testid="msg-time" className={styles.msgTime}>
      {msgShowTime(message.serverTime)}
    </div>
  ) : (
    <div data-testid="msg-time" className={styles.msgTime2}>
      {msgShowTime(message.serverTime)}
    </div>
  );
}

/**
 * Decided by the message's attributes alone, so it can stand under a message whatever its send
 * state. The gap is in pixels: 5 under calls and pictures, 0 under text and voice.
 */
function BlockedNote({ message, gap = 0 }: { message: ImMessage; gap?: number }) {
  if (!isBlockedMessage(message.attributes)) return null;
  return (
    <div data-testid="msg-blocked" className={styles.msgBlocked} style={{ marginTop: gap }}>
      {tr('is_block')}
    </div>
  );
}

/** The send state of an own message: a spinner while sending, the failed mark (tap: resend), nothing otherwise. */
function SendStatusMark({ box, onResend }: { box: MsgBox; onResend?: ResendHandler }) {
  // This is a plain component, not an observer. It follows status changes because the cell around
  // it reads box.message and redraws it, so a cell that uses it has to be an observer that reads
  // the message.
  const m = box.message;
  if (m.status === 'progress') {
    return (
      <div data-testid="msg-sending" className={styles.msgSending}>
        <div className="chat-spinner" />
      </div>
    );
  }
  if (m.status === 'fail') {
    return (
      <button
        type="button"
        data-testid="msg-failed"
        onClick={(e) => {
          // Keeps the retry from also counting as a tap on whatever lies around the button.
          e.stopPropagation();
          // Makes a copy because MsgBox observes the reference: changing status on the existing
          // object would redraw nothing. It starts from box.message at the time of the tap, so a
          // message replaced since the last render is not overwritten with older data.
          const next: ImMessage = { ...box.message, status: 'progress' };
          // Comes before the resend, so the spinner takes the button's place at once and the same
          // failure can't be tapped twice. The box and the handler then hold the same object.
          box.setMessage(next);
          onResend?.(next);
        }}
        className={styles.msgFailed}
      >
        <img src={assetUrl(Assets.images.chat.msgStatusFailed)} alt="" className={styles.sendStatusMarkImg} />
      </button>
    );
  }
  // Any other status, a delivered message among them, shows no mark.
  return null;
}

/**
 * The outer box shared by text, call and voice cells: own messages at the right, received ones at
 * the left. Picture and order cells build their own, so a change here does not reach them.
 */
function Frame({ box, children }: { box: MsgBox; children: ReactNode }) {
  const own = isSend(box.message);
  return (
    <div data-testid="msg-cell" data-msg-id={box.message.msgId} data-side={own ? 'send' : 'receive'} className={styles.msgCell} style={{ alignItems: own ? 'flex-end' : 'flex-start' }}>
      {box.showTime && <TimeLabel message={box.message} />}
      {children}
    </div>
  );
}

/** Text, and every kind the room cannot show ("Unknown message"). */
export const TextMsgCell = observer(function TextMsgCell({ box, onResend }: { box: MsgBox; onResend?: ResendHandler }) {
  const m = box.message;
  const own = isSend(m);
  // A body of another kind has no content to show, so the translated placeholder stands in its
  // bubble.
  const text = m.body.type === 'txt' ? m.body.content : tr('unknown_message');
  return (
    <Frame box={box}>
      <div className={styles.textMsgCellDiv} style={{ justifyContent: own ? 'flex-end' : 'flex-start' }}>
        {own && <SendStatusMark box={box} onResend={onResend} />}
        <div
          data-testid="msg-text"
          className={styles.msgText} style={{ background: own ? '#F6F6F6' : '#E5FAF6' }}
        >
          {text}
        </div>
      </div>
      <BlockedNote message={m} />
    </Frame>
  );
});

/** A call record. */
export const VideoCallMsgCell = observer(function VideoCallMsgCell({ box }: { box: MsgBox }) {
  const m = box.message;
  const own = isSend(m);
  // Undefined when the body is not custom or carries no params; callRecordTextKey has to cope with
  // that. The text depends on this outcome, while the icon is chosen from the message's
  // attributes.
  const outcome = m.body.type === 'custom' ? m.body.params?.type : undefined;
  const icon = <img src={assetUrl(callRecordIcon(m.attributes, own))} alt="" data-testid="call-record-icon" data-icon={callRecordIcon(m.attributes, own)} className={styles.callRecordIcon} />;
  const text = (
    <span data-testid="call-record-text" className={styles.callRecordText}>
      {tr(callRecordTextKey(outcome, own))}
    </span>
  );
  // The two sides mirror each other: an own record puts the text before the icon, a received one
  // the icon before the text. There is no send mark here, so a call record offers no resend.
  return (
    <Frame box={box}>
      <div
        data-testid="call-record"
        className={styles.callRecord} style={{ background: own ? '#14C5A4' : '#E5FAF6', color: own ? '#FFFFFF' : '#333333' }}
      >
        {own ? (
          <>
            {text}
            {icon}
          </>
        ) : (
          <>
            {icon}
            {text}
          </>
        )}
      </div>
      <BlockedNote message={m} gap={5} />
    </Frame>
  );
});

/**
 * Shows the network picture if there is an address for it, the local file otherwise, and a
 * placeholder if neither can be shown.
 */
function Picture({ body }: { body: ImImageBody }) {
  const remote = isNetworkImageAddress(body.remotePath) ? body.remotePath : undefined;
  // What this loads depends on the case: next to a network picture it is the thumbnail that
  // bridges the loading, without one it is the picture itself. The hook sits above the branch
  // because React needs the same hooks on every render.
  const local = useLocalImage(remote ? body.thumbnailLocalPath : body.localPath);
  const [loaded, setLoaded] = useState(false);
  // The network picture is mounted from the start but hidden, since it has to be in the page to
  // load. Until its load event, the local thumbnail fills the space, or a spinner if there is
  // none.
  if (remote) {
    return (
      <div className={styles.picture}>
        {!loaded && (local ? <img src={local} alt="" className={styles.pictureImg} /> : <div className={styles.pictureDiv}><div className="chat-spinner" style={{ width: 40, height: 40, borderWidth: 4 }} /></div>)}
        <img data-testid="msg-image-picture" src={remote} alt="" onLoad={() => setLoaded(true)} className={styles.msgImagePicture} style={{ visibility: loaded ? 'visible' : 'hidden' }} />
      </div>
    );
  }
  // Without an address, cachedNetworkImage is called just for its placeholder.
  return local ? <img data-testid="msg-image-picture" src={local} alt="" className={styles.msgImagePicture2} /> : ImageUtils.cachedNetworkImage(undefined, { width: '100%', height: '100%', placeholderType: ImagePlaceholderType.image });
}

/** Opens the full-screen viewer with one chat picture; saving writes PNG. */
function openPicture(body: ImImageBody): void {
  // Prefers the network picture, as the cell does, so the viewer opens the full picture and not
  // the thumbnail.
  const path = isNetworkImageAddress(body.remotePath) ? body.remotePath : body.localPath;
  // With neither an address nor a local path, the tap does nothing.
  if (!path) return;
  const args: PhotoBrowserPageParams = { imagePath: path, saveFormat: 'png' };
  void NavigatorUtils.pushTo(PhotoBrowserPage, { arguments: args, transition: 'fade' });
}

/** A picture; nothing without a size. */
export const ImageMsgCell = observer(function ImageMsgCell({ box, onResend }: { box: MsgBox; onResend?: ResendHandler }) {
  const m = box.message;
  // buildMessageCell sends just image bodies here; the test narrows the type so that the size and
  // path fields can be read below.
  if (m.body.type !== 'image') return <div data-testid="msg-image-empty" />;
  const body = m.body;
  // A missing size and a size of 0 are treated alike, because the row height is worked out from
  // both numbers. The empty element still carries the message id.
  if (!body.width || !body.height) {
    // Logged just when there is no remote path either; a sizeless picture with one is passed over
    // silently.
    if (!body.remotePath) logDebug?.(`${body.width}--${body.height}`);
    return <div data-testid="msg-image-empty" data-msg-id={m.msgId} />;
  }
  const own = isSend(m);
  // Caps the height at 230 design units, so a tall picture can't fill the screen: a computed 300
  // becomes 230, a computed 180 stays. The width is the same for all pictures.
  const height = Math.min(imageRowHeight(body.width, body.height), 230);
  return (
    <div data-testid="msg-cell" data-msg-id={m.msgId} data-side={own ? 'send' : 'receive'} className={styles.msgCell2}>
      {box.showTime && <TimeLabel message={m} small />}
      <div className={styles.imageMsgCellDiv} />
      <div className={styles.imageMsgCellDiv2} style={{ justifyContent: own ? 'flex-end' : 'flex-start', height: u(height), marginLeft: own ? 0 : 5, marginRight: own ? 5 : 0 }}>
        {own && (
          <div className={styles.imageMsgCellDiv3}>
            <SendStatusMark box={box} onResend={onResend} />
          </div>
        )}
        <div className={styles.imageMsgCellDiv4} />
        <div
          data-testid="msg-image"
          onClick={(e) => {
            // The tap opens the viewer and goes no further up the page.
            e.stopPropagation();
            openPicture(body);
          }}
          className={styles.msgImage} style={{ width: u(kImageCellWidth) }}
        >
          <Picture body={body} />
        </div>
      </div>
      <BlockedNote message={m} gap={5} />
    </div>
  );
});

function OrderRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.orderRow}>
      <span className={styles.orderRowSpan}>{`${label}: `}</span>
      <span className={styles.orderRowSpan2}>{children}</span>
    </div>
  );
}

/** An order card, always at the left. */
export const OrderMsgCell = observer(function OrderMsgCell({ box }: { box: MsgBox }) {
  const m = box.message;
  // The order is read from the message's attributes, not from its body. orderCardRows settles the
  // texts and translation keys beforehand, so the markup below formats nothing and leaves out the
  // time row when timeText is undefined.
  const rows = orderCardRows(readOrderGoods(m.attributes));
  return (
    <div data-testid="msg-cell" data-msg-id={m.msgId} data-kind="order" className={styles.msgCell3}>
      {box.showTime && (
        <div className={styles.orderMsgCellDiv}>
          <TimeLabel message={m} small />
        </div>
      )}
      <div data-testid="order-card" className={styles.orderCard}>
        <div data-testid="order-card-title" className={styles.orderCardTitle}>
          {tr(rows.titleKey)}
        </div>
        <div className={styles.orderMsgCellDiv2} />
        <div className={styles.orderMsgCellDiv3}>
          <div className={styles.orderMsgCellDiv4}>
            {ImageUtils.cachedNetworkImage(rows.head, { width: '100%', height: '100%', placeholderType: ImagePlaceholderType.avatar })}
          </div>
          <span data-testid="order-card-name" className={styles.orderCardName}>
            {rows.name}
          </span>
        </div>
        <div className={styles.orderMsgCellDiv5} />
        <OrderRow label={tr('session_method')}>
          <span data-testid="order-card-method">{`${tr(rows.isVideo ? 'video_consult' : 'voice_consult')} `}</span>
          <img src={assetUrl(rows.isVideo ? 'assets/images/profile/video_call_icon@3x.png' : 'assets/images/profile/voice_call_icon@3x.png')} alt="" className={styles.orderMsgCellImg} />
        </OrderRow>
        <OrderRow label={tr('session_duration')}>
          <span data-testid="order-card-duration">{rows.durationText}</span>
        </OrderRow>
        {rows.timeText !== undefined && (
          <OrderRow label={tr('session_time')}>
            <span data-testid="order-card-time">{rows.timeText}</span>
          </OrderRow>
        )}
      </div>
    </div>
  );
});

/** Whether the player is busy with this message now. */
function playingNow(msgId: string): boolean {
  const m = VoicePlaybackManager.instance;
  // Both tests are needed: the manager may be playing another message, or hold this one as current
  // without playing it.
  return m.currentMsgId === msgId && m.isPlaying;
}

/** A voice message: its bubble grows with the duration; the wave runs while it plays. */
export const VoiceMsgCell = observer(function VoiceMsgCell({ box, onResend }: { box: MsgBox; onResend?: ResendHandler }) {
  const m = box.message;
  const msgId = m.msgId;
  // Asks the manager on the first render, so a cell that is mounted while its message plays shows
  // the running wave from the start.
  const [isPlaying, setPlaying] = useState(() => playingNow(msgId));
  useEffect(() => {
    // Asks again once mounted, because playback may have changed between the render and the
    // subscription. It also covers a new msgId, which a message gets when the service replaces its
    // local id.
    setPlaying(playingNow(msgId));
    // An event about another message sets this cell to not playing, so starting one voice message
    // stops the wave of the previous one. The value listen returns serves as the effect's cleanup
    // and ends the subscription before one for a new id begins.
    return VoicePlaybackManager.instance.playbackStatusStream.listen((s) => setPlaying(s.msgId === msgId && s.state === PlaybackState.playing));
  }, [msgId]);
  const own = isSend(m);
  const body = m.body.type === 'voice' ? m.body : undefined;
  // A body that is not a voice body counts as 0 seconds, which keeps the label and the bubble
  // width defined.
  const d = body?.duration ?? 0;
  const seconds = (
    <span data-testid="voice-duration" className={styles.voiceDuration} style={{ color: own ? '#FFFFFF' : '#222222' }}>
      {`${d}"`}
    </span>
  );
  const wave = <VoicePlayWave own={own} playing={isPlaying} size="24px" />;
  // Own messages put the seconds before the wave, received ones the wave before the seconds, so
  // the wave sits at the side the message comes from.
  return (
    <Frame box={box}>
      <div className={styles.voiceMsgCellDiv} style={{ justifyContent: own ? 'flex-end' : 'flex-start' }}>
        {own && <SendStatusMark box={box} onResend={onResend} />}
        <div
          data-testid="voice-bubble"
          data-playing={isPlaying ? 'true' : 'false'}
          onClick={(e) => {
            e.stopPropagation();
            // Passes the same id that playingNow and the listener compare with; another id would
            // play the sound without moving this wave. The manager gets both paths, and the choice
            // between them is not made here.
            void VoicePlaybackManager.instance.togglePlayback(msgId, body?.localPath, body?.remotePath);
          }}
          className={styles.voiceBubble} style={{ justifyContent: own ? 'flex-end' : 'flex-start', minWidth: voiceBubbleMinWidth(d), background: own ? '#14C5A4' : '#F6F6F6' }}
        >
          {own ? (
            <>
              {seconds}
              {wave}
            </>
          ) : (
            <>
              {wave}
              {seconds}
            </>
          )}
        </div>
      </div>
      <BlockedNote message={m} />
    </Frame>
  );
});

/** The cell of one entry, by the message body's kind; taps on a cell stay in the cell. */
export function buildMessageCell(box: MsgBox, onResend: ResendHandler): ReactNode {
  // A new kind of body needs a case here, or it falls to the default and reads as an unknown
  // message.
  const body = box.message.body;
  let cell: ReactNode;
  switch (body.type) {
    case 'txt':
      cell = <TextMsgCell box={box} onResend={onResend} />;
      break;
    case 'image':
      cell = <ImageMsgCell box={box} onResend={(m) => m && onResend(m)} />;
      break;
    case 'voice':
      cell = <VoiceMsgCell box={box} onResend={onResend} />;
      break;
    case 'custom':
      // Custom bodies are order cards if their event is in kOrderCardEvents, and call records
      // otherwise. A new custom event therefore appears as a call record until it has a branch of
      // its own.
      cell = kOrderCardEvents.includes(body.event) ? <OrderMsgCell box={box} /> : <VideoCallMsgCell box={box} />;
      break;
    default:
      cell = <TextMsgCell box={box} onResend={onResend} />;
  }
  // The message area treats a click that reaches it as a tap on empty space and calls
  // onListViewEmptyTap. Stopping the click here covers the whole cell, including parts with no
  // handler of their own, such as a text bubble.
  return <div onClick={(e) => e.stopPropagation()}>{cell}</div>;
}
