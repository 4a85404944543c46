import { openModal, type ModalHandle, type ModalOptions } from './modal.ts';

export type InlineStyle = Partial<CSSStyleDeclaration>;

/** An element of a stand-in the platform draws itself (no React, no theme), with its inline style and text. */
export function styledElement<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: InlineStyle,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = doc.createElement(tag);
  Object.assign(element.style, style);
  if (text !== undefined) element.textContent = text;
  return element;
}

export interface DialogChoice<T> {
  readonly label: string;
  readonly value: T;
  readonly style: InlineStyle;
}

export interface ChoiceDialog<T> {
  /** The look of the dimmed layer and of the box; centring and scrolling are the dialog's own. */
  readonly backdropStyle: InlineStyle;
  readonly boxStyle: InlineStyle;
  /** What the box shows above its buttons. */
  readonly content: readonly HTMLElement[];
  /** A container for the buttons, when they need one; otherwise they follow the content in the box. */
  readonly buttonsStyle?: InlineStyle;
  readonly choices: readonly DialogChoice<T>[];
  readonly modal: Pick<ModalOptions, 'role' | 'labelledBy' | 'label'>;
}

/**
 * A modal box answered with one of its buttons, which closes it; nothing else does, Escape included. Centred
 * while it fits; with large text it scrolls rather than running off the screen.
 */
export function openChoiceDialog<T>(doc: Document, dialog: ChoiceDialog<T>, onChoice: (value: T) => void): ModalHandle {
  const layout: InlineStyle = { position: 'fixed', inset: '0', display: 'flex', overflowY: 'auto', boxSizing: 'border-box' };
  const backdrop = styledElement(doc, 'div', { ...layout, ...dialog.backdropStyle });
  const box = styledElement(doc, 'div', { margin: 'auto', ...dialog.boxStyle });
  box.append(...dialog.content);
  const buttons = dialog.buttonsStyle ? box.appendChild(styledElement(doc, 'div', dialog.buttonsStyle)) : box;
  for (const choice of dialog.choices) {
    const button = styledElement(doc, 'button', { fontFamily: 'inherit', cursor: 'pointer', ...choice.style }, choice.label);
    button.type = 'button';
    button.addEventListener('click', () => {
      modal.close();
      onChoice(choice.value);
    });
    buttons.append(button);
  }
  backdrop.append(box);
  const modal = openModal(doc, backdrop, dialog.modal);
  return modal;
}
