/** A locale: language, optional script and country, compared in canonical form. */
export class AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;

  constructor(languageCode: string, scriptCode?: string, countryCode?: string) {
    this.languageCode = canonicalLanguage(languageCode);
    this.scriptCode = scriptCode || undefined;
    this.countryCode = countryCode ? canonicalRegion(countryCode) : undefined;
  }

  /** "en_US", "zh_Hans_CN", "zh_Hant_TW". */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter(Boolean).join('_');
  }

  /** BCP 47 form for the document's lang attribute. */
  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter(Boolean).join('-');
  }

  equals(other: AppLocale): boolean {
    return this.toString() === other.toString();
  }

  /** Reads a BCP 47 tag such as "zh-Hant-TW" or "en-US". */
  static fromTag(tag: string): AppLocale {
    const parts = tag.replace(/_/g, '-').split('-').filter(Boolean);
    const language = parts.shift() ?? 'und';
    let script: string | undefined;
    let country: string | undefined;
    for (const p of parts) {
      if (!script && !country && /^[A-Za-z]{4}$/.test(p)) script = p[0].toUpperCase() + p.slice(1).toLowerCase();
      else if (!country && /^([A-Za-z]{2}|\d{3})$/.test(p)) country = p.toUpperCase();
    }
    return new AppLocale(language.toLowerCase(), script, country);
  }
}

// Deprecated subtags and their replacements, as the language-subtag registry prescribes.
const LANGUAGE_ALIASES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
const REGION_ALIASES: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

function canonicalLanguage(code: string): string {
  return LANGUAGE_ALIASES[code] ?? code;
}

function canonicalRegion(code: string): string {
  return REGION_ALIASES[code] ?? code;
}
