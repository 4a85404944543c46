import { onDemandPart } from '../base/onDemandPart.ts';

/** The promotion web dialog's code: loaded when a promotion is first tapped, or when the page is idle. */
export const promotionWebDialogPart = onDemandPart(() => import('../pages/web/promotionWebDialog.tsx'));
