import { openChoiceDialog, styledElement, type InlineStyle } from './modal/choiceDialog.ts';
import type { TrackingStatus } from './tracking.ts';

/** Draws the system's tracking prompt over everything; `onAnswer` gets the button chosen. */
export function openTrackingPrompt(doc: Document, appName: string, onAnswer: (status: TrackingStatus) => void): void {
  const question = `Allow “${appName}” to track your activity across other companies’ apps and websites?`;
  const title = styledElement(doc, 'div', { padding: '18px 16px 4px', fontWeight: '600', fontSize: '1.0625rem', lineHeight: '1.3' }, question);
  title.id = 'tracking-prompt-title';
  const purpose = 'Your data will be used to deliver personalised ads to you.';
  const message = styledElement(doc, 'div', { padding: '0 16px 18px', fontSize: '0.8125rem', lineHeight: '1.4' }, purpose);
  const buttonStyle: InlineStyle = {
    display: 'block', width: '100%', padding: '11px 8px', fontSize: '1.0625rem',
    border: 'none', borderTop: '0.5px solid rgba(60, 60, 67, 0.36)', background: 'transparent',
    // The system's high-contrast blue: the standard one is too light on the prompt's grey for its text size.
    color: 'rgb(0, 64, 221)',
  };
  // A system prompt: answered with one of its buttons, never dismissed.
  openChoiceDialog<TrackingStatus>(
    doc,
    {
      backdropStyle: { background: 'rgba(0, 0, 0, 0.4)', padding: '16px 0', fontFamily: '-apple-system, Roboto, sans-serif' },
      boxStyle: {
        width: '270px', flexShrink: '0', borderRadius: '14px', overflow: 'hidden',
        background: 'rgb(242, 242, 247)', color: '#000', textAlign: 'center',
      },
      content: [title, message],
      choices: [
        { label: 'Ask App Not to Track', value: 'denied', style: buttonStyle },
        { label: 'Allow', value: 'authorized', style: buttonStyle },
      ],
      modal: { role: 'alertdialog', labelledBy: 'tracking-prompt-title' },
    },
    onAnswer,
  );
}
