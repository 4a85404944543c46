import { openChoiceDialog, styledElement, type InlineStyle } from '../../modal/choiceDialog.ts';

export type ConsentAnswer = 'consent' | 'doNotConsent';

const PURPOSES = ['Personalised advertising and content, measurement of ads and content', 'Store and access information on your device'];

const buttonStyle = (primary: boolean): InlineStyle => ({
  padding: '10px 16px',
  borderRadius: '4px',
  fontSize: '0.875rem',
  fontWeight: '500',
  border: primary ? 'none' : '1px solid #dadce0',
  background: primary ? '#1a73e8' : '#ffffff',
  color: primary ? '#ffffff' : '#1a73e8',
});

/** The test network's consent form: a modal over the app that the user answers with one of two buttons. */
export function openConsentForm(doc: Document, appLabel: string, onAnswer: (answer: ConsentAnswer) => void): void {
  const muted = { color: '#5f6368' };
  const label = styledElement(doc, 'div', { ...muted, fontSize: '0.75rem', marginBottom: '8px' }, 'Test ad network · consent');
  const title = styledElement(
    doc,
    'h2',
    { fontSize: '1.125rem', fontWeight: '500', lineHeight: '1.35', margin: '0 0 12px' },
    `${appLabel} asks for your consent to use your personal data to:`,
  );
  title.id = 'test-consent-title';
  // The form opens on its question, not on a choice, so that Enter does not answer it unread.
  title.tabIndex = -1;
  title.autofocus = true;
  title.style.outline = 'none';
  const list = styledElement(doc, 'ul', { margin: '0 0 12px', paddingInlineStart: '20px', fontSize: '0.875rem', lineHeight: '1.5' });
  list.append(...PURPOSES.map((purpose) => styledElement(doc, 'li', {}, purpose)));
  const note = styledElement(
    doc,
    'p',
    { ...muted, fontSize: '0.8125rem', lineHeight: '1.45', margin: '0 0 20px' },
    'This form is a test form: your answer only changes the consent status the test network reports.',
  );

  // The form's texts are English whatever the app's direction: their own direction keeps the punctuation in place.
  for (const el of [label, title, list, note]) el.dir = 'auto';

  // The form must be answered: Escape does not dismiss it.
  const modal = openChoiceDialog<ConsentAnswer>(
    doc,
    {
      backdropStyle: { background: 'rgba(0, 0, 0, 0.5)', padding: '16px', fontFamily: 'Roboto, sans-serif' },
      boxStyle: {
        width: '100%',
        maxWidth: '360px',
        background: '#ffffff',
        color: '#202124',
        borderRadius: '8px',
        padding: '24px',
        boxSizing: 'border-box',
        boxShadow: '0 12px 40px rgba(0, 0, 0, 0.3)',
      },
      content: [label, title, list, note],
      buttonsStyle: { display: 'flex', flexDirection: 'column', gap: '8px' },
      choices: [
        { label: 'Consent', value: 'consent', style: buttonStyle(true) },
        { label: 'Do not consent', value: 'doNotConsent', style: buttonStyle(false) },
      ],
      modal: { labelledBy: 'test-consent-title' },
    },
    onAnswer,
  );
  (modal.element.firstElementChild as HTMLElement).dataset['testAd'] = 'consent';
}
