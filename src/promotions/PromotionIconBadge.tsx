import ButtonBase from '@mui/material/ButtonBase';
import { useId, useState } from 'react';
import { cssColor } from '../ui/theme/color.ts';
import type { AppConsole } from '../platform/console.ts';
import type { PromotionIcon } from './promotionConfig.ts';
import { promotionTextStyle } from './promotionText.ts';
import { TitleBubbleShape } from './TitleBubbleShape.tsx';

export const BADGE_DIAMETER = 84;
export const RING_DIAMETER = 75;
const RING_WIDTH = 3;
const PICTURE_SIZE = 44;
export const BADGE_GAP = 13;
/** The bubble keeps this far from the badge; its tail lies in the space. */
export const BUBBLE_MARGIN = 20;

const BUBBLE = { minWidth: 0, pointerEvents: 'auto' } as const;

export interface PromotionIconBadgeProps {
  readonly icon: PromotionIcon;
  readonly onOpen: (url: string) => void;
  /** Where a picture that cannot be loaded is reported. */
  readonly console?: AppConsole;
}

/**
 * The picture as a silhouette in `tint`: an SVG filter floods the tint through the picture's alpha. (A CSS mask
 * would need the picture's server to allow cross-origin reads; a filter only draws, so any picture works.)
 * A picture that does not load is reported and left out.
 */
function BadgePicture({ url, tint, console }: { url: string; tint: string; console: AppConsole | undefined }) {
  const filterId = `promotion-tint-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const [failedUrl, setFailedUrl] = useState<string>();
  if (failedUrl === url) return null;
  return (
    <>
      <svg aria-hidden width={0} height={0} style={{ position: 'absolute' }}>
        <filter id={filterId} colorInterpolationFilters="sRGB">
          <feFlood floodColor={tint} />
          <feComposite in2="SourceAlpha" operator="in" />
        </filter>
      </svg>
      <img
        data-testid="promotion-badge-picture"
        src={url}
        alt=""
        draggable={false}
        referrerPolicy="no-referrer"
        onError={() => {
          setFailedUrl(url);
          console?.print(`Promotion picture could not be loaded: ${url}`);
        }}
        style={{ width: PICTURE_SIZE, height: PICTURE_SIZE, objectFit: 'contain', filter: `url(#${filterId})` }}
      />
    </>
  );
}

/** The icon promotion: a tappable badge and a title bubble beside it, the badge on the side `location` names. */
export function PromotionIconBadge({ icon, onOpen, console }: PromotionIconBadgeProps) {
  const tint = cssColor(icon.iconColor);
  const badge = (
    <ButtonBase
      key="badge"
      aria-label={icon.title}
      data-testid="promotion-badge"
      onClick={() => onOpen(icon.url)}
      style={{
        width: BADGE_DIAMETER,
        height: BADGE_DIAMETER,
        flex: 'none',
        borderRadius: '50%',
        backgroundColor: cssColor(icon.themeColor),
        pointerEvents: 'auto',
      }}
    >
      <span
        style={{
          width: RING_DIAMETER,
          height: RING_DIAMETER,
          boxSizing: 'border-box',
          border: `${RING_WIDTH}px solid ${tint}`,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <BadgePicture url={icon.imageUrl} tint={tint} console={console} />
      </span>
    </ButtonBase>
  );
  const gap = <span key="gap" style={{ width: BADGE_GAP, flex: 'none' }} />;
  const bubble = (
    <div
      key="bubble"
      // Logical sides: the row mirrors in a right-to-left layout and the margin must stay toward the badge.
      style={icon.location === 'left' ? { marginInlineStart: BUBBLE_MARGIN, ...BUBBLE } : { marginInlineEnd: BUBBLE_MARGIN, ...BUBBLE }}
    >
      <TitleBubbleShape location={icon.location}>
        <p style={promotionTextStyle(icon.titleFonts, icon.titleColor, icon.titleSize, 700)}>{icon.title}</p>
      </TitleBubbleShape>
    </div>
  );
  return (
    <div
      data-testid="promotion-icon"
      data-location={icon.location}
      style={{ display: 'flex', width: '100%', justifyContent: 'center', alignItems: 'center' }}
    >
      {icon.location === 'left' ? [badge, gap, bubble] : [bubble, gap, badge]}
    </div>
  );
}
