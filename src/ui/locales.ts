export const RTL_LANGUAGES = new Set(['ar', 'fa', 'he', 'ps', 'ur']);
/** Deprecated language codes and their current forms. */
const DEPRECATED: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

export const EN_US = 'en-US';

export interface SupportedLocale {
  readonly tag: string;
  readonly language: string;
  readonly direction: 'ltr' | 'rtl';
}

/** Right-to-left first languages get their locale; every other device gets English (United States). */
export function supportedLocale(preferred: readonly string[]): SupportedLocale {
  const first = preferred[0];
  const english: SupportedLocale = { tag: EN_US, language: 'en', direction: 'ltr' };
  if (first === undefined) return english;
  const raw = first.split(/[-_]/)[0]?.toLowerCase() ?? '';
  const language = DEPRECATED[raw] ?? raw;
  if (!RTL_LANGUAGES.has(language)) return english;
  return { tag: first.replace(/^[A-Za-z]+/, language), language, direction: 'rtl' };
}
