import type { ReactNode } from 'react';
import { ThemeColor, u, withOpacity } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommButton } from '../../../widgets/CommButton';
import { tr } from '../../../utils/locale/tr';
import styles from './ApplyViews.module.css';

/** The app bar of an application step: title, back arrow and the step's position at the right. */
export function StepAppBar({ title, step }: { title: string; step?: string }) {
  return (
    <CommAppBar
      title={title}
      actions={
        step
          ? [
              <span key="step" data-testid="apply-step-label" className={styles.applyStepLabel}>
                {step}
              </span>,
            ]
          : undefined
      }
    />
  );
}

/** The title of a form section: 16, semi-bold, with an optional grey note after it. */
export function SectionTitle({ text, note, top = 20, bottom = 10 }: { text: string; note?: string; top?: number; bottom?: number }) {
  return (
    <div className={styles.sectionTitle} style={{ marginTop: u(top), marginBottom: u(bottom) }}>
      {text}
      {note !== undefined && <span className={styles.sectionTitleSpan}>({note})</span>}
    </div>
  );
}

/** A choice chip: accent text and border on a light accent background while chosen, grey on light grey otherwise. */
export function OptionChip({ label, selected, onTap, testId, fill = false }: { label: string; selected: boolean; onTap: () => void; testId: string; fill?: boolean }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      className={styles.optionChip} style={{ width: fill ? '100%' : undefined, height: fill ? '100%' : u(34), padding: fill ? `0 ${u(6)}` : `0 ${u(15)}`, color: selected ? ThemeColor.accent : ThemeColor.textSecondary, background: selected ? withOpacity(ThemeColor.accent, 0.1) : ThemeColor.box, border: `1px solid ${selected ? ThemeColor.accent : 'transparent'}` }}
    >
      {label}
    </button>
  );
}

/** Chips that wrap over lines, 15 apart and lines 10 apart. */
export function ChipWrap({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} className={styles.chipWrap}>
      {children}
    </div>
  );
}

/** A card of the identity and apply-type lists: bold title, grey description, a tick at the right. */
export function SelectCard({ title, desc, selected, onTap, testId }: { title: string; desc: string; selected: boolean; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      className={styles.selectCard} style={{ border: `1px solid ${selected ? ThemeColor.accent : 'transparent'}` }}
    >
      <span className={styles.selectCardSpan}>
        <span className={styles.selectCardSpan2}>{title}</span>
        <span className={styles.selectCardSpan3}>{desc}</span>
      </span>
      <img src={assetUrl(selected ? Assets.images.login.itemSelectedIcon : Assets.images.login.itemUnselectedIcon)} alt="" className={styles.selectCardImg} />
    </button>
  );
}

/** A box that opens a sheet: its text (or a grey hint) and a drop-down arrow. */
export function DropBox({ text, hint, onTap, testId, flex }: { text?: string; hint?: string; onTap: () => void; testId: string; flex?: number }) {
  const shown = text !== undefined && text !== '';
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        flex,
        alignSelf: flex === undefined ? 'stretch' : undefined,
        minWidth: 0,
        height: u(50),
        boxSizing: 'border-box',
        borderRadius: u(10),
        background: ThemeColor.box,
        display: 'flex',
        alignItems: 'center',
        gap: u(6),
        padding: `0 ${u(12)} 0 ${u(15)}`,
        textAlign: 'left',
      }}
    >
      <span data-testid={`${testId}-text`} className={styles.dropBoxSpan} style={{ color: shown ? ThemeColor.text : ThemeColor.hint }}>
        {shown ? text : (hint ?? '')}
      </span>
      <img src={assetUrl(Assets.images.login.dropDownArrow)} alt="" className={styles.dropBoxImg} />
    </button>
  );
}

/** The accent Next or Submit button under a step's form. */
export function StepButton({ title, enabled, onTap, testId }: { title: string; enabled: boolean; onTap: () => void; testId: string }) {
  return <CommButton testId={testId} title={title} backgroundColor={ThemeColor.accent} margin={{ left: 30, right: 30, top: 10, bottom: 30 }} isEnabled={enabled} onTap={onTap} />;
}

export const pad2 = (n: number) => String(n).padStart(2, '0');

/** The grey line over the cards of the identity and apply-type lists. */
export function ApplyTips() {
  return <div className={styles.applyTips}>{tr('apply_tips')}</div>;
}

