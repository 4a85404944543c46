import { openModal } from '../../modal/modal.ts';

export type ConsentAnswer = 'consent' | 'doNotConsent';

/** The test network's consent form: a modal over the app that the user answers with one of two buttons. */
export function openConsentForm(doc: Document, appLabel: string, onAnswer: (answer: ConsentAnswer) => void): void {
  const backdrop = doc.createElement('div');
  Object.assign(backdrop.style, {
    position: 'fixed',
    inset: '0',
    background: 'rgba(0, 0, 0, 0.5)',
    display: 'flex',
    // Centred while it fits; with large text the form scrolls rather than running off the screen.
    overflowY: 'auto',
    padding: '16px',
    boxSizing: 'border-box',
    fontFamily: 'Roboto, sans-serif',
  });
  backdrop.dataset['testAd'] = 'consent';

  const dialog = doc.createElement('div');
  Object.assign(dialog.style, {
    width: '100%',
    maxWidth: '360px',
    margin: 'auto',
    background: '#ffffff',
    color: '#202124',
    borderRadius: '8px',
    padding: '24px',
    boxSizing: 'border-box',
    boxShadow: '0 12px 40px rgba(0, 0, 0, 0.3)',
  });

  const label = doc.createElement('div');
  label.textContent = 'Test ad network · consent';
  Object.assign(label.style, { fontSize: '0.75rem', color: '#5f6368', marginBottom: '8px' });
  const title = doc.createElement('h2');
  title.id = 'test-consent-title';
  title.textContent = `${appLabel} asks for your consent to use your personal data to:`;
  Object.assign(title.style, { fontSize: '1.125rem', fontWeight: '500', lineHeight: '1.35', margin: '0 0 12px' });
  const list = doc.createElement('ul');
  Object.assign(list.style, { margin: '0 0 12px', paddingInlineStart: '20px', fontSize: '0.875rem', lineHeight: '1.5' });
  for (const purpose of ['Personalised advertising and content, measurement of ads and content', 'Store and access information on your device']) {
    const item = doc.createElement('li');
    item.textContent = purpose;
    list.append(item);
  }
  const note = doc.createElement('p');
  note.textContent = 'This form is a test form: your answer only changes the consent status the test network reports.';
  Object.assign(note.style, { fontSize: '0.8125rem', color: '#5f6368', lineHeight: '1.45', margin: '0 0 20px' });

  const buttons = doc.createElement('div');
  Object.assign(buttons.style, { display: 'flex', flexDirection: 'column', gap: '8px' });
  const answer = (value: ConsentAnswer) => {
    modal.close();
    onAnswer(value);
  };
  for (const [text, value, primary] of [
    ['Consent', 'consent', true],
    ['Do not consent', 'doNotConsent', false],
  ] as const) {
    const button = doc.createElement('button');
    button.type = 'button';
    button.textContent = text;
    Object.assign(button.style, {
      padding: '10px 16px',
      borderRadius: '4px',
      fontSize: '0.875rem',
      fontWeight: '500',
      fontFamily: 'inherit',
      cursor: 'pointer',
      border: primary ? 'none' : '1px solid #dadce0',
      background: primary ? '#1a73e8' : '#ffffff',
      color: primary ? '#ffffff' : '#1a73e8',
    });
    button.addEventListener('click', () => answer(value));
    buttons.append(button);
  }

  dialog.append(label, title, list, note, buttons);
  backdrop.append(dialog);
  // The form must be answered: Escape does not dismiss it.
  const modal = openModal(doc, backdrop, { labelledBy: 'test-consent-title' });
}
