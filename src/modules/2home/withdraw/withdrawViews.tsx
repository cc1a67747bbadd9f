import { ThemeColor, u } from '../../../common/ThemeColor';

/** The light grey rounded box, 50 high, of the withdrawal's fields and rows. */
export const kBoxStyle = {
  height: u(50),
  borderRadius: u(10),
  background: ThemeColor.box,
  display: 'flex',
  alignItems: 'center',
  padding: `0 ${u(15)}`,
  gap: u(10),
} as const;

export function SectionTitle({ text }: { text: string }) {
  return <div style={{ fontSize: u(16), fontWeight: 700, color: ThemeColor.dark, margin: `${u(20)} 0 ${u(12)}` }}>{text}</div>;
}
