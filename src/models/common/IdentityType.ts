import { tr } from '../../utils/locale/tr';
import type { TrKey } from '../../generated/locales/AppTranslation';

/**
 * The consultant identities: none, fortune, healer (positions 0, 1, 2; the code equals the
 * position). `name` and `desc` are looked up in the app language at each reading.
 */
export class IdentityType {
  static readonly none = new IdentityType('none', 0, undefined, undefined);
  static readonly fortune = new IdentityType('fortune', 1, 'fortune_teller', 'fortune_teller_intro');
  static readonly healer = new IdentityType('healer', 2, 'healer', 'healer_intro');

  /** The members in order of position. */
  static readonly values: readonly IdentityType[] = Object.freeze([IdentityType.none, IdentityType.fortune, IdentityType.healer]);

  private constructor(
    /** The member's name ("none", "fortune", "healer"). */
    readonly memberName: string,
    /** The member's position. */
    readonly index: number,
    private readonly nameKey: TrKey | undefined,
    private readonly descKey: TrKey | undefined,
  ) {
    Object.freeze(this);
  }

  /** The integer code, equal to the position. */
  get code(): number {
    return this.index;
  }

  /** The identity's display name; empty for none. */
  get name(): string {
    return this.nameKey ? tr(this.nameKey) : '';
  }

  /** The identity's introduction; empty for none. */
  get desc(): string {
    return this.descKey ? tr(this.descKey) : '';
  }

  toString(): string {
    return 'IdentityType.' + this.memberName;
  }
}
