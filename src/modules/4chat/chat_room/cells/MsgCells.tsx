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

// The photo browser is a chunk of its own, loaded when a picture is first opened.
const PhotoBrowserPage = lazyPage('/PhotoBrowserPage', () => import('../../../live/room_chat/PhotoBrowserPage').then((m) => m.PhotoBrowserPage));

export type ResendHandler = (message: ImMessage) => void;

const kBubbleMaxWidth = 'calc(var(--u) * 375 - 65px)';
const isSend = (m: ImMessage) => m.direction === 'send';

function TimeLabel({ message, small = false }: { message: ImMessage; small?: boolean }) {
  return small ? (
    <div data-testid="msg-time" style={{ textAlign: 'center', fontSize: 12, fontWeight: 500, color: '#645B76' }}>
      {msgShowTime(message.serverTime)}
    </div>
  ) : (
    <div data-testid="msg-time" style={{ textAlign: 'center', fontSize: 13, color: '#999999', margin: '7.5px 0' }}>
      {msgShowTime(message.serverTime)}
    </div>
  );
}

function BlockedNote({ message, gap = 0 }: { message: ImMessage; gap?: number }) {
  if (!isBlockedMessage(message.attributes)) return null;
  return (
    <div data-testid="msg-blocked" style={{ alignSelf: 'stretch', textAlign: 'center', fontSize: u(12), color: '#999999', marginTop: gap }}>
      {tr('is_block')}
    </div>
  );
}

/** The send state of an own message: a spinner while sending, the failed mark (tap: resend), nothing otherwise. */
function SendStatusMark({ box, onResend }: { box: MsgBox; onResend?: ResendHandler }) {
  const m = box.message;
  if (m.status === 'progress') {
    return (
      <div data-testid="msg-sending" style={{ width: 16, height: 16, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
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
          e.stopPropagation();
          const next: ImMessage = { ...box.message, status: 'progress' };
          box.setMessage(next);
          onResend?.(next);
        }}
        style={{ width: 16, padding: 0, lineHeight: 0, flex: 'none' }}
      >
        <img src={assetUrl(Assets.images.chat.msgStatusFailed)} alt="" style={{ width: 16 }} />
      </button>
    );
  }
  return null;
}

function Frame({ box, children }: { box: MsgBox; children: ReactNode }) {
  const own = isSend(box.message);
  return (
    <div data-testid="msg-cell" data-msg-id={box.message.msgId} data-side={own ? 'send' : 'receive'} style={{ display: 'flex', flexDirection: 'column', alignItems: own ? 'flex-end' : 'flex-start' }}>
      {box.showTime && <TimeLabel message={box.message} />}
      {children}
    </div>
  );
}

/** Text, and every kind the room cannot show ("Unknown message"). */
export const TextMsgCell = observer(function TextMsgCell({ box, onResend }: { box: MsgBox; onResend?: ResendHandler }) {
  const m = box.message;
  const own = isSend(m);
  const text = m.body.type === 'txt' ? m.body.content : tr('unknown_message');
  return (
    <Frame box={box}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: own ? 'flex-end' : 'flex-start', alignSelf: 'stretch' }}>
        {own && <SendStatusMark box={box} onResend={onResend} />}
        <div
          data-testid="msg-text"
          style={{
            padding: '10px 15px',
            margin: '10px 5px',
            borderRadius: 10,
            minWidth: 40,
            minHeight: 40,
            boxSizing: 'border-box',
            maxWidth: kBubbleMaxWidth,
            background: own ? '#F6F6F6' : '#E5FAF6',
            fontSize: 17,
            fontWeight: 500,
            userSelect: 'text',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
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
  const outcome = m.body.type === 'custom' ? m.body.params?.type : undefined;
  const icon = <img src={assetUrl(callRecordIcon(m.attributes, own))} alt="" data-testid="call-record-icon" data-icon={callRecordIcon(m.attributes, own)} style={{ width: 20, flex: 'none' }} />;
  const text = (
    <span data-testid="call-record-text" style={{ fontSize: 15, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
      {tr(callRecordTextKey(outcome, own))}
    </span>
  );
  return (
    <Frame box={box}>
      <div
        data-testid="call-record"
        style={{ display: 'flex', alignItems: 'center', gap: 5, padding: '10px 15px', margin: '10px 5px', borderRadius: 10, minWidth: 40, minHeight: 40, boxSizing: 'border-box', maxWidth: kBubbleMaxWidth, background: own ? '#14C5A4' : '#E5FAF6', color: own ? '#FFFFFF' : '#333333' }}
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

function Picture({ body }: { body: ImImageBody }) {
  const remote = isNetworkImageAddress(body.remotePath) ? body.remotePath : undefined;
  const local = useLocalImage(remote ? body.thumbnailLocalPath : body.localPath);
  const [loaded, setLoaded] = useState(false);
  if (remote) {
    return (
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {!loaded && (local ? <img src={local} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} /> : <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><div className="chat-spinner" style={{ width: 40, height: 40, borderWidth: 4 }} /></div>)}
        <img data-testid="msg-image-picture" src={remote} alt="" onLoad={() => setLoaded(true)} style={{ width: '100%', height: '100%', objectFit: 'cover', visibility: loaded ? 'visible' : 'hidden' }} />
      </div>
    );
  }
  return local ? <img data-testid="msg-image-picture" src={local} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : ImageUtils.cachedNetworkImage(undefined, { width: '100%', height: '100%', placeholderType: ImagePlaceholderType.image });
}

/** Opens the full-screen viewer with one chat picture; saving writes PNG. */
function openPicture(body: ImImageBody): void {
  const path = isNetworkImageAddress(body.remotePath) ? body.remotePath : body.localPath;
  if (!path) return;
  const args: PhotoBrowserPageParams = { imagePath: path, saveFormat: 'png' };
  void NavigatorUtils.pushTo(PhotoBrowserPage, { arguments: args, transition: 'fade' });
}

/** A picture; nothing without a size. */
export const ImageMsgCell = observer(function ImageMsgCell({ box, onResend }: { box: MsgBox; onResend?: ResendHandler }) {
  const m = box.message;
  if (m.body.type !== 'image') return <div data-testid="msg-image-empty" />;
  const body = m.body;
  if (!body.width || !body.height) {
    if (!body.remotePath) logDebug?.(`${body.width}--${body.height}`);
    return <div data-testid="msg-image-empty" data-msg-id={m.msgId} />;
  }
  const own = isSend(m);
  const height = Math.min(imageRowHeight(body.width, body.height), 230);
  return (
    <div data-testid="msg-cell" data-msg-id={m.msgId} data-side={own ? 'send' : 'receive'} style={{ display: 'flex', flexDirection: 'column' }}>
      {box.showTime && <TimeLabel message={m} small />}
      <div style={{ height: 5 }} />
      <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: own ? 'flex-end' : 'flex-start', height: u(height), marginLeft: own ? 0 : 5, marginRight: own ? 5 : 0, marginBottom: u(12) }}>
        {own && (
          <div style={{ marginBottom: 3 }}>
            <SendStatusMark box={box} onResend={onResend} />
          </div>
        )}
        <div style={{ width: 5 }} />
        <div
          data-testid="msg-image"
          onClick={(e) => {
            e.stopPropagation();
            openPicture(body);
          }}
          style={{ width: u(kImageCellWidth), height: '100%', borderRadius: u(10), overflow: 'hidden', cursor: 'pointer', flex: 'none' }}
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
    <div style={{ fontSize: u(13), display: 'flex', alignItems: 'center', gap: 4 }}>
      <span style={{ color: '#666666' }}>{`${label}: `}</span>
      <span style={{ color: '#333333', display: 'flex', alignItems: 'center', gap: 4 }}>{children}</span>
    </div>
  );
}

/** An order card, always at the left. */
export const OrderMsgCell = observer(function OrderMsgCell({ box }: { box: MsgBox }) {
  const m = box.message;
  const rows = orderCardRows(readOrderGoods(m.attributes));
  return (
    <div data-testid="msg-cell" data-msg-id={m.msgId} data-kind="order" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginBottom: 12 }}>
      {box.showTime && (
        <div style={{ marginBottom: u(5), alignSelf: 'stretch' }}>
          <TimeLabel message={m} small />
        </div>
      )}
      <div data-testid="order-card" style={{ alignSelf: 'flex-start', width: u(300), background: '#FFFFFF', borderRadius: u(10), padding: u(15), marginLeft: 5, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div data-testid="order-card-title" style={{ fontSize: u(14), fontWeight: 500, color: '#333333' }}>
          {tr(rows.titleKey)}
        </div>
        <div style={{ height: 12 }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: u(5) }}>
          <div style={{ width: u(22), height: u(22), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
            {ImageUtils.cachedNetworkImage(rows.head, { width: '100%', height: '100%', placeholderType: ImagePlaceholderType.avatar })}
          </div>
          <span data-testid="order-card-name" style={{ fontSize: u(15), fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minHeight: 20, maxHeight: 40, maxWidth: `calc(var(--u) * 375 + 1px - ${u(140)})` }}>
            {rows.name}
          </span>
        </div>
        <div style={{ height: 6 }} />
        <OrderRow label={tr('session_method')}>
          <span data-testid="order-card-method">{`${tr(rows.isVideo ? 'video_consult' : 'voice_consult')} `}</span>
          <img src={assetUrl(rows.isVideo ? 'assets/images/profile/video_call_icon@3x.png' : 'assets/images/profile/voice_call_icon@3x.png')} alt="" style={{ width: u(12) }} />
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
  return m.currentMsgId === msgId && m.isPlaying;
}

/** A voice message: its bubble grows with the duration; the wave runs while it plays. */
export const VoiceMsgCell = observer(function VoiceMsgCell({ box, onResend }: { box: MsgBox; onResend?: ResendHandler }) {
  const m = box.message;
  const msgId = m.msgId;
  const [isPlaying, setPlaying] = useState(() => playingNow(msgId));
  useEffect(() => {
    setPlaying(playingNow(msgId));
    return VoicePlaybackManager.instance.playbackStatusStream.listen((s) => setPlaying(s.msgId === msgId && s.state === PlaybackState.playing));
  }, [msgId]);
  const own = isSend(m);
  const body = m.body.type === 'voice' ? m.body : undefined;
  const d = body?.duration ?? 0;
  const seconds = (
    <span data-testid="voice-duration" style={{ fontSize: 15, color: own ? '#FFFFFF' : '#222222' }}>
      {`${d}"`}
    </span>
  );
  const wave = <VoicePlayWave own={own} playing={isPlaying} size="24px" />;
  return (
    <Frame box={box}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: own ? 'flex-end' : 'flex-start', alignSelf: 'stretch' }}>
        {own && <SendStatusMark box={box} onResend={onResend} />}
        <div
          data-testid="voice-bubble"
          data-playing={isPlaying ? 'true' : 'false'}
          onClick={(e) => {
            e.stopPropagation();
            void VoicePlaybackManager.instance.togglePlayback(msgId, body?.localPath, body?.remotePath);
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: own ? 'flex-end' : 'flex-start',
            gap: 6,
            padding: '9px 12px',
            margin: '7.5px 5px',
            borderRadius: 10,
            minWidth: voiceBubbleMinWidth(d),
            maxWidth: kBubbleMaxWidth,
            minHeight: 40,
            boxSizing: 'border-box',
            background: own ? '#14C5A4' : '#F6F6F6',
            cursor: 'pointer',
          }}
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
      cell = kOrderCardEvents.includes(body.event) ? <OrderMsgCell box={box} /> : <VideoCallMsgCell box={box} />;
      break;
    default:
      cell = <TextMsgCell box={box} onResend={onResend} />;
  }
  return <div onClick={(e) => e.stopPropagation()}>{cell}</div>;
}
