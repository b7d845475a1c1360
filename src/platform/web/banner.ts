/**
 * A small notice at the top of the page, drawn without any UI library so that device
 * modules can show one without pulling React in. Tapping it runs onTap and closes it.
 */
export interface BannerOptions {
  title?: string;
  body?: string;
  onTap?: () => void;
  /** Hides by itself after this long; 0 keeps it until tapped or closed. */
  durationMs?: number;
}

/**
 * What showBanner gives back: the button itself and a way to close it early. Closing runs without
 * onTap, which only a tap triggers.
 */
export interface BannerHandle {
  element: HTMLElement;
  close(): void;
}

const STACK_ID = 'vendoro-banners';

/**
 * Looks the container up by id on each call instead of holding a reference, because closing the
 * last banner removes it from the page and a held one would then be detached.
 */
function stack(): HTMLElement {
  let el = document.getElementById(STACK_ID);
  if (!el) {
    el = document.createElement('div');
    el.id = STACK_ID;
    el.setAttribute('aria-live', 'polite');
    // The container spans the page width, so it ignores pointer events and taps between banners
    // reach the page below; each button turns them on again for itself.
    Object.assign(el.style, {
      position: 'fixed',
      top: 'max(8px, env(safe-area-inset-top))',
      left: '8px',
      right: '8px',
      zIndex: '2147483000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      gap: '8px',
      pointerEvents: 'none',
    });
    document.body.appendChild(el);
  }
  return el;
}

/**
 * Returns null where there is no document or body yet, so callers must be ready to get no handle.
 */
export function showBanner(options: BannerOptions): BannerHandle | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const button = document.createElement('button');
  button.type = 'button';
  Object.assign(button.style, {
    pointerEvents: 'auto',
    width: '100%',
    maxWidth: '560px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: '2px',
    padding: '12px 16px',
    border: 'none',
    borderLeft: '4px solid #d32f2f',
    borderRadius: '12px',
    background: '#ffffff',
    color: '#212121',
    boxShadow: '0 4px 16px rgba(0,0,0,0.18)',
    font: '14px/1.35 Rubik, system-ui, sans-serif',
    textAlign: 'left',
    cursor: 'pointer',
    transition: 'opacity 200ms ease, transform 200ms ease',
  });
  if (options.title) {
    const t = document.createElement('strong');
    // Set as text, so markup characters in a title show up literally.
    t.textContent = options.title;
    t.style.fontWeight = '600';
    button.appendChild(t);
  }
  if (options.body) {
    const b = document.createElement('span');
    b.textContent = options.body;
    b.style.color = '#555555';
    button.appendChild(b);
  }
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Shared by the tap, the timer and the caller's handle. A repeated call does no harm: the timer
  // is already null and removing a detached button does nothing.
  const close = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    button.remove();
    const s = document.getElementById(STACK_ID);
    if (s && s.childElementCount === 0) s.remove();
  };
  button.addEventListener('click', () => {
    // Closing comes first, so the banner and its timer are gone even if onTap throws.
    close();
    options.onTap?.();
  });
  stack().appendChild(button);
  // Only a missing duration becomes 5000 ms; an explicit 0 passes through and no timer is started.
  const duration = options.durationMs ?? 5000;
  if (duration > 0) timer = setTimeout(close, duration);
  return { element: button, close };
}
