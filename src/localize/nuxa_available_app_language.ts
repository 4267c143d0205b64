export type NUXA_AppLanguageName = 'system' | 'hans' | 'hant' | 'eng';

/** The app's language choices; a choice is stored by its `name`. */
export class NUXA_AvailableAppLanguage {
  static readonly system = new NUXA_AvailableAppLanguage('system', 'zh_Hant_CN', '跟随系统', true);
  // Simplified Chinese has no table of its own and reads the traditional one.
  static readonly hans = new NUXA_AvailableAppLanguage('hans', 'zh_CN', '繁体中文', false);
  static readonly hant = new NUXA_AvailableAppLanguage('hant', 'zh_Hant_CN', '繁体中文', false);
  static readonly eng = new NUXA_AvailableAppLanguage('eng', 'en_US', 'English', false);

  /** Every member, in declaration order. */
  static readonly values: readonly NUXA_AvailableAppLanguage[] = [
    NUXA_AvailableAppLanguage.system,
    NUXA_AvailableAppLanguage.hans,
    NUXA_AvailableAppLanguage.hant,
    NUXA_AvailableAppLanguage.eng,
  ];

  private constructor(
    readonly name: NUXA_AppLanguageName,
    /** The locale text this choice applies. */
    readonly localeText: string,
    /** The name shown in the settings, or its translation key when `nameIsTranslated`. */
    readonly readableNameKey: string,
    readonly nameIsTranslated: boolean,
  ) {}

  /** The member stored under `stored`; none for anything that is not a member name. */
  static fromName(stored: unknown): NUXA_AvailableAppLanguage | null {
    if (typeof stored !== 'string') {
      return null;
    }
    return NUXA_AvailableAppLanguage.values.find((member) => member.name === stored) ?? null;
  }

  toString(): string {
    return this.name;
  }
}
