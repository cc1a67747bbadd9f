import type { ReactNode } from 'react';
import { ThemeColor, u, withOpacity } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { CommAppBar } from '../../../widgets/CommAppBar';
import { CommButton } from '../../../widgets/CommButton';
import { tr } from '../../../utils/locale/tr';

/** The app bar of an application step: title, back arrow and the step's position at the right. */
export function StepAppBar({ title, step }: { title: string; step?: string }) {
  return (
    <CommAppBar
      title={title}
      actions={
        step
          ? [
              <span key="step" data-testid="apply-step-label" style={{ fontSize: u(15), color: ThemeColor.unselected }}>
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
    <div style={{ marginTop: u(top), marginBottom: u(bottom), fontSize: u(16), fontWeight: 600, color: ThemeColor.text, alignSelf: 'stretch' }}>
      {text}
      {note !== undefined && <span style={{ marginLeft: u(4), fontSize: u(13), fontWeight: 400, color: ThemeColor.grey }}>({note})</span>}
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
      style={{
        width: fill ? '100%' : undefined,
        height: fill ? '100%' : u(34),
        padding: fill ? `0 ${u(6)}` : `0 ${u(15)}`,
        borderRadius: u(17),
        boxSizing: 'border-box',
        fontSize: u(14),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        color: selected ? ThemeColor.accent : ThemeColor.textSecondary,
        background: selected ? withOpacity(ThemeColor.accent, 0.1) : ThemeColor.box,
        border: `1px solid ${selected ? ThemeColor.accent : 'transparent'}`,
      }}
    >
      {label}
    </button>
  );
}

/** Chips that wrap over lines, 15 apart and lines 10 apart. */
export function ChipWrap({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexWrap: 'wrap', columnGap: u(15), rowGap: u(10), alignSelf: 'stretch' }}>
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
      style={{
        alignSelf: 'stretch',
        display: 'flex',
        alignItems: 'center',
        gap: u(12),
        textAlign: 'left',
        padding: u(18),
        borderRadius: u(21),
        background: '#F3F7FC',
        border: `1px solid ${selected ? ThemeColor.accent : 'transparent'}`,
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(6) }}>
        <span style={{ fontSize: u(17), fontWeight: 700, color: ThemeColor.text }}>{title}</span>
        <span style={{ fontSize: u(13), color: ThemeColor.textSecondary, lineHeight: 1.4 }}>{desc}</span>
      </span>
      <img src={assetUrl(selected ? Assets.images.login.itemSelectedIcon : Assets.images.login.itemUnselectedIcon)} alt="" style={{ width: u(22), height: u(22) }} />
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
      <span data-testid={`${testId}-text`} style={{ flex: 1, minWidth: 0, fontSize: u(15), color: shown ? ThemeColor.text : ThemeColor.hint, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {shown ? text : (hint ?? '')}
      </span>
      <img src={assetUrl(Assets.images.login.dropDownArrow)} alt="" style={{ width: u(12), height: u(12) }} />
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
  return <div style={{ marginTop: u(10), marginBottom: u(20), fontSize: u(14), color: ThemeColor.grey, alignSelf: 'stretch' }}>{tr('apply_tips')}</div>;
}

