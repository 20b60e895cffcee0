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

/** True while the focus is inside an element that matches `selector` (an open menu). */
export function focusIsWithin(selector: string): boolean {
  return asElement(document.activeElement)?.closest(selector) != null;
}

/** True when the focus has fallen back to the page (its element went away or was hidden). */
export function focusIsLost(): boolean {
  const active = asElement(document.activeElement);
  return !active || active === document.body || active.getClientRects().length === 0;
}

const CONTROL =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** Focuses the first control inside `root` (a wrapper around a button); true if one took it. */
export function focusFirstControl(root: unknown): boolean {
  const container = asElement(root);
  const control = container?.matches(CONTROL) ? container : container?.querySelector(CONTROL);
  return control instanceof HTMLElement ? focusNode(control) : false;
}

export type FocusStep = 'next' | 'previous' | 'first' | 'last';

/**
 * Moves the focus among the elements of `root` that match `selector` (a menu's items), going
 * round at the ends; true if one took it.
 */
export function focusStep(root: unknown, selector: string, step: FocusStep): boolean {
  const container = asElement(root);
  if (!container) return false;
  const items = Array.from(container.querySelectorAll<HTMLElement>(selector)).filter(
    (e) => e.getAttribute('aria-disabled') !== 'true' && e.getClientRects().length > 0,
  );
  if (items.length === 0) return false;
  const at = items.indexOf(document.activeElement as HTMLElement);
  let next: number;
  if (step === 'first') next = 0;
  else if (step === 'last') next = items.length - 1;
  else if (step === 'next') next = at < 0 ? 0 : (at + 1) % items.length;
  else next = at < 0 ? items.length - 1 : (at - 1 + items.length) % items.length;
  return focusNode(items[next]);
}

/**
 * Takes `node` and all inside it out of the focus order, the pointer and the accessibility tree
 * (a row covered by another), or gives them back.
 */
export function setInert(node: unknown, inert: boolean): void {
  const element = asElement(node);
  if (!element) return;
  if (inert) element.setAttribute('inert', '');
  else element.removeAttribute('inert');
}
