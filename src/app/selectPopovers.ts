/**
 * Ionic's drop-down popover marks itself modal without being a dialog, has no name, and puts its
 * radio group straight inside a list. Screen readers are given a dialog named after the drop-down,
 * holding the radio group alone.
 */
export function mendSelectPopovers(doc: Document): void {
  doc.addEventListener('ionPopoverWillPresent', (event) => {
    const popover = event.target;
    if (!(popover instanceof HTMLElement)) return;
    const list = popover.querySelector('ion-select-popover > ion-list');
    if (!list) return;
    list.setAttribute('role', 'presentation');
    popover.setAttribute('role', 'dialog');
    popover.setAttribute('aria-label', openerName(doc) || 'Choose');
  });
}

/** The name of the drop-down showing itself open: its button's, "<label>, <current choice>". */
function openerName(doc: Document): string | null | undefined {
  for (const select of doc.querySelectorAll('ion-select')) {
    const button = select.shadowRoot?.querySelector('button[aria-expanded="true"]');
    if (button) return button.getAttribute('aria-label');
  }
  return undefined;
}
