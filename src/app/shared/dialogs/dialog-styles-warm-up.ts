/** The Ionic elements the tab dialogs are made of (their Angular wrappers define them as they load). */
const DIALOG_ELEMENTS = [
  'ion-modal',
  'ion-popover',
  'ion-backdrop',
  'ion-item',
  'ion-label',
  'ion-input',
  'ion-button',
];

/**
 * Connects one undisplayed element of each kind for a moment: an Ionic element adds its style sheet to
 * the page when the first one is connected, and the whole page's style is then worked out anew. Done
 * here, at an idle moment, that no longer falls into the first opening of a dialog.
 */
export function warmUpDialogStyles(doc: Document = document): Promise<void> {
  const shelf = doc.createElement('div');
  shelf.setAttribute('aria-hidden', 'true');
  shelf.inert = true;
  shelf.style.display = 'none';
  for (const tag of DIALOG_ELEMENTS) if (customElements.get(tag)) shelf.append(doc.createElement(tag));
  doc.body.append(shelf);
  // Their style sheets are in once they have rendered; the next frame takes them in.
  return new Promise((done) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        shelf.remove();
        done();
      }),
    ),
  );
}
