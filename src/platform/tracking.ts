import { openModal } from './modal/modal.ts';

/** The iOS tracking-authorisation prompt. */
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized';

export interface TrackingAuthorization {
  /** Completes when the user has answered (or the system decided). */
  request(): Promise<TrackingStatus>;
}

export const noTrackingPrompt: TrackingAuthorization = {
  request: () => Promise.resolve('notDetermined'),
};

/**
 * The system prompt as a browser stand-in: a modal over everything, asked once per launch; later requests
 * answer the first decision.
 */
export function browserTrackingPrompt(appName: string, doc: Document = document): TrackingAuthorization {
  let answer: Promise<TrackingStatus> | undefined;
  return {
    request() {
      answer ??= new Promise<TrackingStatus>((resolve) => {
        const backdrop = doc.createElement('div');
        Object.assign(backdrop.style, {
          position: 'fixed',
          inset: '0',
          background: 'rgba(0, 0, 0, 0.4)',
          display: 'flex',
          // Centred while it fits; with large text the prompt scrolls rather than running off the screen.
          overflowY: 'auto',
          padding: '16px 0',
          boxSizing: 'border-box',
          fontFamily: '-apple-system, Roboto, sans-serif',
        });
        const box = doc.createElement('div');
        Object.assign(box.style, {
          width: '270px',
          margin: 'auto',
          flexShrink: '0',
          borderRadius: '14px',
          background: 'rgb(242, 242, 247)',
          textAlign: 'center',
          overflow: 'hidden',
          color: '#000',
        });
        const title = doc.createElement('div');
        title.id = 'tracking-prompt-title';
        title.textContent = `Allow “${appName}” to track your activity across other companies’ apps and websites?`;
        Object.assign(title.style, { padding: '18px 16px 4px', fontWeight: '600', fontSize: '1.0625rem', lineHeight: '1.3' });
        const message = doc.createElement('div');
        message.textContent = 'Your data will be used to deliver personalised ads to you.';
        Object.assign(message.style, { padding: '0 16px 18px', fontSize: '0.8125rem', lineHeight: '1.4' });
        box.append(title, message);
        const choose = (status: TrackingStatus) => {
          modal.close();
          resolve(status);
        };
        for (const [label, status] of [
          ['Ask App Not to Track', 'denied'],
          ['Allow', 'authorized'],
        ] as const) {
          const button = doc.createElement('button');
          button.type = 'button';
          button.textContent = label;
          Object.assign(button.style, {
            display: 'block',
            width: '100%',
            padding: '11px 8px',
            border: 'none',
            borderTop: '0.5px solid rgba(60, 60, 67, 0.36)',
            background: 'transparent',
            // The system's high-contrast blue: the standard one is too light on the prompt's grey for its text size.
            color: 'rgb(0, 64, 221)',
            fontSize: '1.0625rem',
            fontFamily: 'inherit',
            cursor: 'pointer',
          });
          button.addEventListener('click', () => choose(status));
          box.append(button);
        }
        backdrop.append(box);
        // A system prompt: answered with one of its buttons, never dismissed.
        const modal = openModal(doc, backdrop, { role: 'alertdialog', labelledBy: 'tracking-prompt-title' });
      });
      return answer;
    },
  };
}
