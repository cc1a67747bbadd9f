import { ThemeColor, u } from '../../../common/ThemeColor';

/** A price tile: `title` on an accent tab at the top edge, `value` centred inside. */
export function ShouyiItem({ title, value, testId }: { title: string; value: string; testId?: string }) {
  return (
    <div data-testid={testId} style={{ flex: 1, minWidth: 0, height: u(60), position: 'relative', paddingTop: u(8), boxSizing: 'border-box' }}>
      <div
        style={{
          height: '100%',
          border: `1px solid ${ThemeColor.accent}`,
          borderRadius: u(10),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: u(16),
          fontWeight: 600,
          color: ThemeColor.text,
          boxSizing: 'border-box',
        }}
      >
        <span data-testid={testId && testId + '-value'}>{value}</span>
      </div>
      <div
        data-testid={testId && testId + '-title'}
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          background: ThemeColor.accent,
          color: '#FFFFFF',
          fontSize: u(11),
          lineHeight: u(16),
          padding: `0 ${u(10)}`,
          borderRadius: u(8),
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </div>
    </div>
  );
}
