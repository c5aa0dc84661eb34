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

/**
 * Lays out, out of sight, the main button's close glyph as an open dialog shows it: the font that
 * draws it is looked up the first time it is laid out, which would otherwise fall into the first paint
 * after the tap that opens a dialog.
 */
export function warmUpCloseGlyph(doc: Document = document): void {
  const probe = doc.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.textContent = '\u2716';
  // As the main button's close glyph: bold, 16px, in the page's font.
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;font-weight:700;font-size:16px';
  doc.body.append(probe);
  void probe.getBoundingClientRect().width;
  probe.remove();
}
