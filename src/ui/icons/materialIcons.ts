import { CancelIcon, CloseIcon, InfoIcon, type SvgIconComponent } from './toolkitIcons.tsx';

/** Code points of the toolkit's Material icon font that the app names. */
export const MATERIAL_INFO = 0xe33d;
export const MATERIAL_CLOSE = 0xe16a;
/** The failure mark of native ad cards: "cancel" (a crossed circle) in the toolkit's icon font. */
export const MATERIAL_CANCEL = 0xe139;

const MATERIAL_ICONS: ReadonlyMap<number, SvgIconComponent> = new Map([
  [MATERIAL_INFO, InfoIcon],
  [MATERIAL_CLOSE, CloseIcon],
  [MATERIAL_CANCEL, CancelIcon],
]);

/** The SVG component standing for a Material icon font code point; undefined for one the app never names. */
export function materialIconFor(codePoint: number): SvgIconComponent | undefined {
  return MATERIAL_ICONS.get(codePoint);
}
