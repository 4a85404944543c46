import { addStyleOnce } from '../../base/styleOnce.ts';

/**
 * The one way anything is drawn modally over the app: a `<dialog>` shown with `showModal()`, so the browser
 * makes the rest of the document inert, moves focus into the dialog and keeps it there. Focus goes back to
 * the element that held it once the dialog closes.
 */
export interface ModalOptions {
  /** Accessible name; or `labelledBy`, the id of an element inside the dialog that names it. */
  readonly label?: string;
  readonly labelledBy?: string;
  readonly role?: 'dialog' | 'alertdialog';
  /** What Escape does; without it Escape does nothing (the dialog must be answered). */
  readonly onEscape?: () => void;
}

/** Marks the dialogs of this mechanism (the page's stylesheet clears the browser's dialog box styles for them). */
export const MODAL_CLASS = 'modal-layer';

const MODAL_STYLE_ID = 'modal-layer-style';
const MODAL_CSS = `dialog.${MODAL_CLASS}{position:fixed;inset:0;margin:0;padding:0;border:none;width:100%;height:100%;max-width:none;max-height:none;background:transparent;color:inherit;overflow:visible}dialog.${MODAL_CLASS}::backdrop{background:transparent}dialog.${MODAL_CLASS}:focus{outline:none}`;

function ensureModalStyle(doc: Document): void {
  addStyleOnce(doc, MODAL_STYLE_ID, MODAL_CSS);
}

/**
 * Shows an existing `<dialog>` modally. Returns the dismissal: it closes the dialog and gives focus back;
 * calling it twice does nothing more.
 */
export function presentModal(dialog: HTMLDialogElement, options: ModalOptions = {}): () => void {
  const doc = dialog.ownerDocument;
  ensureModalStyle(doc);
  dialog.classList.add(MODAL_CLASS);
  if (options.role === 'alertdialog') dialog.setAttribute('role', 'alertdialog');
  if (options.label !== undefined) dialog.setAttribute('aria-label', options.label);
  if (options.labelledBy !== undefined) dialog.setAttribute('aria-labelledby', options.labelledBy);
  // Escape is ours to decide: the browser must not close the dialog on its own.
  dialog.setAttribute('closedby', 'none');

  const opener = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    options.onEscape?.();
  };
  // Where `closedby` is not known, Escape sends a cancel request; it is refused the same way.
  const onCancel = (event: Event) => event.preventDefault();
  let closing = false;
  // A close the dialog did not ask for (a browser's close request) is undone.
  const onClose = () => {
    if (!closing && dialog.isConnected) dialog.showModal();
  };
  // Captured: the dialog's content may stop key events from reaching the page beneath it.
  dialog.addEventListener('keydown', onKeyDown, true);
  dialog.addEventListener('cancel', onCancel);
  dialog.addEventListener('close', onClose);
  if (!dialog.open) dialog.showModal();

  return () => {
    if (closing) return;
    closing = true;
    dialog.removeEventListener('keydown', onKeyDown, true);
    dialog.removeEventListener('cancel', onCancel);
    dialog.removeEventListener('close', onClose);
    const hadFocus = dialog.contains(doc.activeElement);
    if (dialog.open) dialog.close();
    if ((hadFocus || doc.activeElement === doc.body || doc.activeElement === null) && opener?.isConnected) {
      opener.focus({ preventScroll: true });
    }
  };
}

export interface ModalHandle {
  readonly element: HTMLDialogElement;
  /** Closes and removes the dialog, giving focus back. */
  close(): void;
}

/**
 * Shows `content` in a full-screen modal dialog at the end of the document's body. The content is in place
 * before the dialog opens, so focus lands on its first control (or on the dialog when it has none).
 */
export function openModal(doc: Document, content: HTMLElement, options: ModalOptions = {}): ModalHandle {
  const element = doc.createElement('dialog');
  element.append(content);
  doc.body.append(element);
  const dismiss = presentModal(element, options);
  return {
    element,
    close() {
      dismiss();
      element.remove();
    },
  };
}
