/*
 * Makes an element behave as a modal for the keyboard: focus goes in on mount, Tab wraps at both
 * ends, and cleanup hands focus back to where it was. The key listener sits on the element itself,
 * so it hears keys pressed while focus is inside.
 */
import { useEffect, useRef, type RefObject } from 'react';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Moves focus into a modal layer, keeps Tab inside it, Escape dismisses, focus returns after. */
export function useModalFocus(
  ref: RefObject<HTMLElement | null>,
  onEscape: (() => void) | null,
): void {
  // Read through a ref so that a new `onEscape` on each render doesn't rerun the focus effect,
  // which would pull focus back to the first item.
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const before = document.activeElement as HTMLElement | null;
    const first =
      el.querySelector<HTMLElement>('[data-autofocus]') ?? el.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? el).focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && escape.current) {
        e.stopPropagation();
        escape.current();
        return;
      }
      if (e.key !== 'Tab') return;
      // Queried on every Tab, as the content may have changed since mount.
      const items = [...el.querySelectorAll<HTMLElement>(FOCUSABLE)];
      if (!items.length) return;
      const a = items[0];
      const z = items[items.length - 1];
      if (e.shiftKey && document.activeElement === a) {
        e.preventDefault();
        z.focus();
      } else if (!e.shiftKey && document.activeElement === z) {
        e.preventDefault();
        a.focus();
      }
    };
    el.addEventListener('keydown', onKey);
    return () => {
      el.removeEventListener('keydown', onKey);
      // The earlier element may have been removed meanwhile.
      if (before && document.contains(before)) before.focus();
    };
  }, [ref]);
}
