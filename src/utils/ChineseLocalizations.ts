// The Chinese labels of the text-selection controls and the delegate that offers them for
// every Chinese locale. The app's single supported locale is zh_CH.

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export const SUPPORTED_LOCALES: readonly AppLocale[] = [{ languageCode: 'zh', countryCode: 'CH' }];

/** The language code with retired codes replaced ("iw" → "he", "cmn" → "zh"). */
export function canonicalLanguage(code: string): string {
  try {
    const [tag] = Intl.getCanonicalLocales(code);
    return (tag ?? code).split('-')[0].toLowerCase();
  } catch {
    return code.toLowerCase();
  }
}

export interface LocalizationsDelegate<T> {
  isSupported(locale: AppLocale): boolean;
  load(locale: AppLocale): T;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
  toString(): string;
}

class _CupertinoLocalizationsDelegate implements LocalizationsDelegate<ChineseCupertinoLocalizations> {
  isSupported(locale: AppLocale): boolean {
    return canonicalLanguage(locale.languageCode) === 'zh';
  }
  load(locale: AppLocale): ChineseCupertinoLocalizations {
    return ChineseCupertinoLocalizations.load(locale);
  }
  shouldReload(): boolean {
    return false;
  }
  toString(): string {
    return 'DefaultCupertinoLocalizations.delegate(zh_CH)';
  }
}

export class ChineseCupertinoLocalizations {
  readonly cutButtonLabel = '剪切';
  readonly copyButtonLabel = '复制';
  readonly pasteButtonLabel = '粘贴';
  readonly selectAllButtonLabel = '全选';

  static load(_locale: AppLocale): ChineseCupertinoLocalizations {
    return new ChineseCupertinoLocalizations();
  }

  static readonly delegate: LocalizationsDelegate<ChineseCupertinoLocalizations> = new _CupertinoLocalizationsDelegate();
}
