import { arEG, enUS, faIR, heIL, psAF, urPK, type Localization } from '@mui/material/locale';

/** Texts of the toolkit's standard controls, read out by screen readers. */
export interface ToolkitLabels {
  readonly openNavigationMenu: string;
  readonly back: string;
  readonly showMenu: string;
  /** Name of the open drawer. */
  readonly navigationMenu: string;
  /** Name of a native ad card's region, followed by its number. */
  readonly advertisement: string;
  /** The toolkit's own built-in texts (pagination, close buttons and the like). */
  readonly builtIn: Localization;
}

/** One row per language the app lays out: English and the right-to-left languages. */
const LABELS: Readonly<Record<string, ToolkitLabels>> = {
  en: { openNavigationMenu: 'Open navigation menu', back: 'Back', showMenu: 'Show menu', navigationMenu: 'Navigation menu', advertisement: 'Advertisement', builtIn: enUS },
  he: { openNavigationMenu: 'פתיחה של תפריט הניווט', back: 'הקודם', showMenu: 'הצגת התפריט', navigationMenu: 'תפריט ניווט', advertisement: 'פרסומת', builtIn: heIL },
  ar: { openNavigationMenu: 'فتح قائمة التنقل', back: 'رجوع', showMenu: 'عرض القائمة', navigationMenu: 'قائمة التنقل', advertisement: 'إعلان', builtIn: arEG },
  fa: { openNavigationMenu: 'باز کردن منوی پیمایش', back: 'برگشت', showMenu: 'نمایش منو', navigationMenu: 'منوی پیمایش', advertisement: 'آگهی', builtIn: faIR },
  ur: { openNavigationMenu: 'نیویگیشن مینو کھولیں', back: 'پیچھے', showMenu: 'مینو دکھائیں', navigationMenu: 'نیویگیشن مینو', advertisement: 'اشتہار', builtIn: urPK },
  ps: { openNavigationMenu: 'د نیویګیشن مینو خلاصول', back: 'شاته', showMenu: 'مینو ښودل', navigationMenu: 'د نیویګیشن مینو', advertisement: 'اعلان', builtIn: psAF },
};

/** The labels of a language; English for any language without a row. */
export function toolkitLabels(language: string): ToolkitLabels {
  return LABELS[language] ?? LABELS['en']!;
}

/** Languages with a row of their own. */
export const LABELLED_LANGUAGES: readonly string[] = Object.keys(LABELS);
