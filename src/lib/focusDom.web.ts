// Moving the keyboard focus by hand in a browser, where react-native-web hands out the DOM nodes
// of views and texts as their refs.

function asElement(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/** The element that has the focus, when it lies inside `root`. */
export function focusedWithin(root: unknown): HTMLElement | null {
  const container = asElement(root);
  const active = asElement(document.activeElement);
  return container && active && container.contains(active) ? active : null;
}

/**
 * Focuses `target`; an element that is no control (a heading, a region) is made focusable
 * from code only, so it adds no Tab stop. True if it took the focus.
 */
export function focusNode(target: unknown): boolean {
  const element = asElement(target);
  if (!element || !element.isConnected) return false;
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
  }
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/** True while the focus is inside an open modal dialog. */
export function focusIsInDialog(): boolean {
  return asElement(document.activeElement)?.closest('[aria-modal="true"]') != null;
}

/** True when the focus has fallen back to the page (its element went away or was hidden). */
export function focusIsLost(): boolean {
  const active = asElement(document.activeElement);
  return !active || active === document.body || active.getClientRects().length === 0;
}
