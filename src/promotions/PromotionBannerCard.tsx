/*
 * Draws a banner promotion as a Material card, taking every colour, font, size and string from the
 * banner it is given. It holds no state and does not hide itself: a click is handed to the owner
 * through a callback, and the card goes away once the owner stops rendering it. In
 * PromotionOverlay both callbacks hide the promotion, and the action button's one also opens the
 * address.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import { AppIcon, MATERIAL_ICON_FAMILY } from '../ui/icons/AppIcon.tsx';
import { MATERIAL_CLOSE } from '../ui/icons/materialIcons.ts';
import { cssColor } from '../ui/theme/color.ts';
import type { PromotionBanner } from './promotionConfig.ts';
import { promotionTextStyle } from './promotionText.ts';

const CLOSE_ICON = { codePoint: MATERIAL_CLOSE, fontFamily: MATERIAL_ICON_FAMILY };

export interface PromotionBannerCardProps {
  readonly banner: PromotionBanner;
  /** The close button. */
  readonly onDismiss: () => void;
  /** The action button, with the banner's address. */
  readonly onOpen: (url: string) => void;
}

/** The banner promotion: title with a close button, text, and an action button at the right. */
export function PromotionBannerCard({ banner, onDismiss, onOpen }: PromotionBannerCardProps) {
  // An unknown font family name throws here, during render, so no part of the card is drawn and
  // the error reaches the boundary in PromotionOverlay.
  const title = promotionTextStyle(banner.titleFonts, banner.titleColor, banner.titleSize, 700);
  const text = promotionTextStyle(banner.textFonts, banner.textColor, banner.textSize, 400);
  // The button label shares the body text's fonts and size; only its colour and its weight of 600
  // differ.
  const label = promotionTextStyle(banner.textFonts, banner.buttonTextColor, banner.textSize, 600);
  // The width leaves out both side margins, 25 + 25 = 50, so a 400 pixel wide area holds a 350
  // pixel card. The surrounding area lets pointer events through, so the card must switch them
  // back on for its buttons to work.
  return (
    <Card
      data-testid="promotion-banner"
      elevation={4}
      style={{
        width: 'calc(100% - 50px)',
        margin: '0 25px',
        boxSizing: 'border-box',
        padding: '4px 16px 16px',
        pointerEvents: 'auto',
      }}
      sx={{ bgcolor: cssColor(banner.themeColor), borderRadius: '12px' }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <p style={{ ...title, flex: 1, minWidth: 0 }}>{banner.title}</p>
        <IconButton aria-label="Close" onClick={onDismiss} style={{ marginRight: -8 }}>
          <AppIcon icon={CLOSE_ICON} look={{ size: 24, color: 0xff000000 }} />
        </IconButton>
      </div>
      <p style={{ ...text, marginBottom: 12 }}>{banner.text}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          variant="contained"
          disableElevation
          onClick={() => onOpen(banner.url)}
          sx={{
            bgcolor: cssColor(banner.buttonColor),
            borderRadius: '999px',
            textTransform: 'none',
            px: '20px',
            '&:hover': { bgcolor: cssColor(banner.buttonColor) },
          }}
        >
          <span style={{ ...label, textAlign: 'center' }}>{banner.buttonText}</span>
        </Button>
      </div>
    </Card>
  );
}
