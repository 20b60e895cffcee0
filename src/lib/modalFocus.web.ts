// A modal dialog in a browser: what lies behind it is inert (no focus, no clicks, out of the
// accessibility tree), Tab and Shift+Tab go round its own controls, and the focus goes back to
// where it was when it closes. react-native-web's Modal keeps the focus inside but leaves the
// page behind it reachable to a screen reader; Paper's Dialog and our own full-screen ad do
// neither.
import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

import type { ModalFocusOptions } from './modalFocusOptions';

const FOCUSABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function asElement(node: unknown): HTMLElement | null {
  return node instanceof HTMLElement ? node : null;
}

function controlsOf(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (e) =>
      !e.hasAttribute('disabled') &&
      e.getAttribute('aria-disabled') !== 'true' &&
      !e.closest('[inert]') &&
      // react-native-web's Modal brackets its content with focus catchers of its own.
      e.getAttribute('role') !== 'none' &&
      e.getClientRects().length > 0,
  );
}

// How many open dialogs made each element inert: dialogs may stack (an ad over a sheet).
const inertBy = new Map<Element, number>();

/** Makes everything but the branch that holds `dialog` inert; returns the undo. */
function makeOthersInert(dialog: HTMLElement): () => void {
  const touched: Element[] = [];
  for (let node: HTMLElement | null = dialog; node && node !== document.body;) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      const count = inertBy.get(sibling) ?? (sibling.hasAttribute('inert') ? -1 : 0);
      // An element that was inert before any dialog stays as it was.
      if (count < 0) continue;
      inertBy.set(sibling, count + 1);
      sibling.setAttribute('inert', '');
      touched.push(sibling);
    }
    node = parent;
  }
  return () => {
    for (const element of touched) {
      const count = (inertBy.get(element) ?? 1) - 1;
      if (count > 0) {
        inertBy.set(element, count);
      } else {
        inertBy.delete(element);
        element.removeAttribute('inert');
      }
    }
  };
}

export function useModalFocus(
  open: boolean,
  dialog: RefObject<unknown>,
  options?: ModalFocusOptions,
): void {
  const before = useRef<Element | null>(null);
  const initial = options?.initial;
  const within = options?.within;
  // Read before any child (react-native-web's Modal) moves the focus into the dialog.
  useLayoutEffect(() => {
    if (open) before.current = document.activeElement;
  }, [open]);
  useEffect(() => {
    if (!open) return;
    let undo: (() => void) | null = null;
    let frame = 0;
    // A portal may mount the dialog's box a frame or two after this view.
    const setUp = (tries: number) => {
      const box = asElement(dialog.current);
      if (!box) {
        if (tries > 0) frame = requestAnimationFrame(() => setUp(tries - 1));
        return;
      }
      // What opened it may have gone in the same moment (a menu's entry), and the focus been
      // handed back to the menu's button since: that is where it returns.
      const noted = before.current;
      if (!(noted instanceof HTMLElement) || !noted.isConnected || noted === document.body) {
        const now = document.activeElement;
        before.current = now && !box.contains(now) ? now : null;
      }
      const live = (within ? box.closest<HTMLElement>(within) : null) ?? box;
      undo = makeOthersInert(live);
      const chosen = initial === 'dialog' ? live : asElement(initial?.current);
      // Without a choice of ours, a control that took the focus already (the Modal's own trap
      // hands it to the first one) keeps it.
      if (!chosen && box.contains(document.activeElement) && document.activeElement !== box) return;
      const first = chosen ?? controlsOf(box)[0] ?? box;
      if ((first === box || first === live) && !first.hasAttribute('tabindex')) {
        first.setAttribute('tabindex', '-1');
      }
      // The dialog takes the focus only to hand it to a reader: no ring around the window.
      if (first === live && live !== box) live.style.outline = 'none';
      first.focus({ preventScroll: true });
    };
    setUp(10);
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const box = asElement(dialog.current);
      if (!box) return;
      const controls = controlsOf(box);
      event.preventDefault();
      if (controls.length === 0) {
        box.focus();
        return;
      }
      const at = controls.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? controls.length - 1
          : at - 1
        : at < 0 || at === controls.length - 1
          ? 0
          : at + 1;
      controls[next].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
      undo?.();
      const back = before.current;
      before.current = null;
      if (back instanceof HTMLElement && back.isConnected && back !== document.body) {
        back.focus({ preventScroll: true });
      }
    };
  }, [open, dialog, initial, within]);
}
