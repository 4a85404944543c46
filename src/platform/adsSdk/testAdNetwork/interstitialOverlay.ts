import type { Clock, TimerHandle } from '../../clock.ts';
import { openModal } from '../../modal/modal.ts';

export interface InterstitialOverlayOptions {
  readonly adUnitId: string;
  /** Countdown before the close control appears, ms. */
  readonly closeAfterMs: number;
  /** The overlay has been drawn. */
  readonly onShown: () => void;
  /** The user closed it. */
  readonly onClosed: () => void;
  /** Gives the overlay the back key while it shows; returns the removal. */
  readonly interceptBack?: (interceptor: () => boolean) => () => void;
}

export interface InterstitialOverlay {
  /** Takes the overlay away without telling anyone (the ad was disposed). */
  remove(): void;
}

function styled<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, style: Partial<CSSStyleDeclaration>, text?: string) {
  const el = doc.createElement(tag);
  Object.assign(el.style, style);
  if (text !== undefined) el.textContent = text;
  return el;
}

/** A full-screen test interstitial, outside the app's own view tree. */
export function openInterstitialOverlay(doc: Document, clock: Clock, options: InterstitialOverlayOptions): InterstitialOverlay {
  const root = styled(doc, 'div', {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    background: 'linear-gradient(160deg, #1a237e 0%, #283593 45%, #00838f 100%)',
    color: '#ffffff',
    fontFamily: 'Roboto, sans-serif',
    userSelect: 'none',
  });
  root.dataset['testAd'] = 'interstitial';
  // A light focus ring on the ad's dark background.
  root.style.setProperty('--focus-ring', '#ffffff');
  // Nothing underneath may react while the ad covers the screen.
  for (const type of ['click', 'pointerdown', 'keydown', 'wheel', 'touchstart'] as const) {
    root.addEventListener(type, (event) => event.stopPropagation());
  }

  const header = styled(doc, 'div', {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: '12px 12px 0 16px',
    minHeight: '48px',
  });
  const badge = styled(
    doc,
    'span',
    { background: '#f9ab00', color: '#000000', fontWeight: '700', fontSize: '0.8125rem', padding: '3px 8px', borderRadius: '4px' },
    'Test ad',
  );
  // Sized in em, so the number stays inside its ring however large the text.
  const countdown = styled(doc, 'span', {
    minWidth: '2.2857em',
    height: '2.2857em',
    borderRadius: '1.1429em',
    border: '2px solid rgba(255, 255, 255, 0.7)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: '0.875rem',
    boxSizing: 'border-box',
  });
  countdown.setAttribute('aria-label', 'Close available soon');
  const close = styled(
    doc,
    'button',
    {
      width: '40px',
      height: '40px',
      borderRadius: '20px',
      border: 'none',
      background: 'rgba(0, 0, 0, 0.45)',
      color: '#ffffff',
      fontSize: '22px',
      lineHeight: '40px',
      cursor: 'pointer',
      display: 'none',
    },
    '✕',
  );
  close.type = 'button';
  close.setAttribute('aria-label', 'Close ad');
  header.append(badge, countdown, close);

  const body = styled(doc, 'div', {
    flex: '1',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    padding: '24px',
    gap: '16px',
  });
  const art = styled(doc, 'div', {
    width: '160px',
    height: '160px',
    borderRadius: '50%',
    background: 'radial-gradient(circle at 35% 35%, #fff59d 0%, #ffb300 45%, #e65100 100%)',
    boxShadow: '0 8px 32px rgba(0, 0, 0, 0.35)',
  });
  // Texts in rem follow the user's text size; the body's width, not a fixed one, bounds them.
  const title = styled(doc, 'div', { fontSize: '1.625rem', fontWeight: '500', maxWidth: '100%', overflowWrap: 'break-word' }, 'Test interstitial');
  const text = styled(
    doc,
    'div',
    { fontSize: '0.9375rem', lineHeight: '1.5', maxWidth: '20em', opacity: '0.9' },
    'This full-screen ad comes from the test ad network. No advertiser is involved and nothing is tracked.',
  );
  const unit = styled(doc, 'div', { fontSize: '0.6875rem', opacity: '0.6', wordBreak: 'break-all' }, options.adUnitId);
  // The ad's texts are English whatever the app's direction: their own direction keeps the full stop at the end.
  for (const el of [badge, title, text, unit]) el.dir = 'auto';
  body.append(art, title, text, unit);
  root.append(header, body);

  let removed = false;
  // The countdown's state; the elements only show it.
  let closable = false;
  let timer: TimerHandle | undefined;
  const tick = (remainingMs: number) => {
    if (remainingMs <= 0) {
      closable = true;
      countdown.style.display = 'none';
      close.style.display = 'block';
      close.focus();
      return;
    }
    countdown.textContent = String(Math.ceil(remainingMs / 1000));
    const step = remainingMs % 1000 || 1000;
    timer = clock.setTimeout(() => tick(remainingMs - step), step);
  };
  // Like a full-screen ad on a phone: back (and Escape) is ignored during the countdown and closes the ad afterwards.
  const onBack = () => {
    if (closable) close.click();
    return true;
  };
  const releaseBack = options.interceptBack?.(onBack);
  const remove = () => {
    if (removed) return;
    removed = true;
    releaseBack?.();
    timer?.cancel();
    frame.cancel();
    modal.close();
  };
  close.addEventListener('click', () => {
    if (removed) return;
    remove();
    options.onClosed();
  });

  const modal = openModal(doc, root, { label: 'Test ad', onEscape: onBack });
  tick(options.closeAfterMs);
  const frame = clock.afterNextFrame(() => {
    if (!removed) options.onShown();
  });
  return { remove };
}
