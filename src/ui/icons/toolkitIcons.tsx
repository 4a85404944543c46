import type { CSSProperties, JSX, ReactNode } from 'react';

export interface SvgIconProps {
  readonly style?: CSSProperties;
  readonly 'data-icon'?: number;
}

/** An icon component drawing `path` in a 24-unit box, one text size (1.5 rem by default) wide, in the text colour. */
export type SvgIconComponent = (props: SvgIconProps) => JSX.Element;

function svgIcon(path: ReactNode, name: string): SvgIconComponent {
  const Icon = (props: SvgIconProps) => (
    <svg className="svg-icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24" data-testid={`${name}Icon`} {...props}>
      {path}
    </svg>
  );
  Icon.displayName = `${name}Icon`;
  return Icon;
}

// The toolkit's six Material icons, drawn as the Material Icons set draws them (Google, Apache License 2.0):
// six paths instead of the package of every icon.

export const CloseIcon = svgIcon(<path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />, 'Close');

export const CancelIcon = svgIcon(
  <path d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2m5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12z" />,
  'Cancel',
);

export const InfoIcon = svgIcon(<path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-6h2zm0-8h-2V7h2z" />, 'Info');

export const ArrowBackIcon = svgIcon(<path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />, 'ArrowBack');

export const MenuIcon = svgIcon(<path d="M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z" />, 'Menu');

export const MoreVertIcon = svgIcon(
  <path d="M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2" />,
  'MoreVert',
);
