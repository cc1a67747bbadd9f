import playBlack from '../../../../assets/animations/voice_play_black/data.json';
import playWhite from '../../../../assets/animations/voice_play_white/data.json';
import recordWave from '../../../../assets/animations/voice_record_wave/data.json';
import './chatRoom.css';
import styles from './VoiceWaves.module.css';

interface ArcsData {
  count: number;
  size: number;
  color: string;
}

/**
 * The voice message's wave icon: a dot and arcs that light up one after the other once a second
 * while `playing`; still, all arcs show (the still image's look). Peer waves open to the right,
 * own waves to the left.
 */
export function VoicePlayWave({ own, playing, size }: { own: boolean; playing: boolean; size: string }) {
  const data = (own ? playWhite : playBlack) as ArcsData;
  const arcs = Array.from({ length: data.count }, (_, i) => {
    const r = 5 + i * 5;
    return <path key={i} className={playing ? `voice-arc voice-arc-${i + 1}` : 'voice-arc'} d={`M${4 + r * 0.6} ${12 - r * 0.8} A${r} ${r} 0 0 1 ${4 + r * 0.6} ${12 + r * 0.8}`} />;
  });
  return (
    <svg
      data-testid="voice-wave"
      data-playing={playing ? 'true' : 'false'}
      viewBox="0 0 24 24"
      className={styles.voiceWave} style={{ width: size, height: size, transform: own ? 'scaleX(-1)' : undefined }}
    >
      <g fill="none" stroke={data.color} strokeWidth={2} strokeLinecap="round">
        <circle cx={4} cy={12} r={1.6} fill={data.color} stroke="none" />
        {arcs}
      </g>
    </svg>
  );
}

interface WaveData {
  count: number;
  size: number;
  gap: number;
  color: string;
}

/** The recording overlay's sound wave: bars that rise and fall in a loop. */
export function RecordWave({ width, color = '#FFFFFF' }: { width: string; color?: string }) {
  const data = recordWave as WaveData;
  const n = data.count;
  return (
    <svg viewBox={`0 0 ${n * 5} 32`} style={{ width, height: 'auto', flex: 'none' }} aria-hidden="true">
      {Array.from({ length: n }, (_, i) => (
        <rect key={i} className="record-wave-bar" x={i * 5 + 1} y={4} width={3} height={24} rx={1.5} fill={color} style={{ animationDelay: `${-(i * 97) % 900}ms` }} />
      ))}
    </svg>
  );
}
