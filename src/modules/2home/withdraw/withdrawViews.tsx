import { ThemeColor, u } from '../../../common/ThemeColor';
import styles from './withdrawViews.module.css';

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
  return <div className={styles.sectionTitle}>{text}</div>;
}
