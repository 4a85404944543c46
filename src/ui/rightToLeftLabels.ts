import { arEG, faIR, heIL, psAF, urPK } from '@mui/material/locale';
import { ENGLISH_TOOLKIT_LABELS, type ToolkitLabels } from './toolkitLabels.ts';

// Loaded only for a right-to-left layout: the toolkit's tables of these languages are costly to build.
const LABELS: Readonly<Record<string, ToolkitLabels>> = {
  he: { openNavigationMenu: 'פתיחה של תפריט הניווט', back: 'הקודם', showMenu: 'הצגת התפריט', navigationMenu: 'תפריט ניווט', advertisement: 'פרסומת', builtIn: heIL },
  ar: { openNavigationMenu: 'فتح قائمة التنقل', back: 'رجوع', showMenu: 'عرض القائمة', navigationMenu: 'قائمة التنقل', advertisement: 'إعلان', builtIn: arEG },
  fa: { openNavigationMenu: 'باز کردن منوی پیمایش', back: 'برگشت', showMenu: 'نمایش منو', navigationMenu: 'منوی پیمایش', advertisement: 'آگهی', builtIn: faIR },
  ur: { openNavigationMenu: 'نیویگیشن مینو کھولیں', back: 'پیچھے', showMenu: 'مینو دکھائیں', navigationMenu: 'نیویگیشن مینو', advertisement: 'اشتہار', builtIn: urPK },
  ps: { openNavigationMenu: 'د نیویګیشن مینو خلاصول', back: 'شاته', showMenu: 'مینو ښودل', navigationMenu: 'د نیویګیشن مینو', advertisement: 'اعلان', builtIn: psAF },
};

/** The labels of a right-to-left language; English for one without a row. */
export function rightToLeftLabels(language: string): ToolkitLabels {
  return LABELS[language] ?? ENGLISH_TOOLKIT_LABELS;
}

/** Languages with a row of their own. */
export const RIGHT_TO_LEFT_LABELLED: readonly string[] = Object.keys(LABELS);
