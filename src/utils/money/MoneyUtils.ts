/**
 * The money rules of the withdrawal. Amounts the consultant types are text with at most two
 * decimals and go to the server with exactly two; caps, fees and received amounts are worked out
 * in whole cents, so no binary fraction ever decides a comparison or a fee.
 */

/** An edit of an amount field is kept when the new text is empty or matches this. */
export const kAmountEditPattern = /^\d*\.?\d{0,2}$/;

/** A plain decimal number: optional sign, digits, optional point and digits; at least one digit. */
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

export class MoneyUtils {
  private constructor() {}

  /** Whether an edit of the amount field is accepted (empty, or digits with at most one point and two decimals). */
  static isAmountEditAccepted(text: string): boolean {
    return text === '' || kAmountEditPattern.test(text);
  }

  /**
   * A text read as a number of whole cents, cut toward zero past the second decimal ("250.555"
   * gives 25055, so a cap never rounds up past the balance). Undefined when it is not a plain
   * decimal number: "", ".", "abc", "1e3", "1,000".
   */
  static toCents(text: string | null | undefined): number | undefined {
    if (text === null || text === undefined) return undefined;
    const m = DECIMAL.exec(text.trim());
    if (!m) return undefined;
    const [, sign, whole, fraction = ''] = m;
    if (whole === '' && fraction === '') return undefined;
    const cents = Number(whole || '0') * 100 + Number((fraction + '00').slice(0, 2));
    return sign === '-' && cents !== 0 ? -cents : cents;
  }

  /** Whole cents as text with exactly two decimals ("250.50", "-0.05"). */
  static formatCents(cents: number): string {
    const c = Math.trunc(cents);
    const abs = Math.abs(c);
    const units = Math.floor(abs / 100);
    const rest = abs % 100;
    return `${c < 0 ? '-' : ''}${units}.${String(rest).padStart(2, '0')}`;
  }

  /**
   * The tax fee of an amount at a rate in percent: amount x rate / 100 in whole currency units,
   * cut toward zero (150.50 at 6 % gives 9). No fee for a rate of 0 or less.
   */
  static taxFeeUnits(cents: number, rate: number): number {
    if (!(rate > 0) || !Number.isFinite(cents)) return 0;
    // cents x rate is in hundredths of a percent of a cent: 10,000 of them make one unit.
    const scaled = Math.trunc(cents) * Math.trunc(rate);
    const rest = scaled % 10000;
    return (scaled - rest) / 10000;
  }

  /** What the consultant receives, in cents: the amount less the fee in whole units. */
  static receivedCents(cents: number, feeUnits: number): number {
    return Math.trunc(cents) - feeUnits * 100;
  }
}
