/** Elements that claim a tap for themselves; a tap on none of them closes the keyboard. */
const CONTROL_SELECTOR = [
  'input',
  'textarea',
  'select',
  'button',
  'a[href]',
  'label',
  '[contenteditable=""]',
  '[contenteditable="true"]',
  '[role="button"]',
  '[role="menuitem"]',
  '[role="tab"]',
  '[role="slider"]',
  '[tabindex]:not([tabindex="-1"])',
  'ion-button',
  'ion-range',
  'ion-tab-button',
  '[data-tap-control]',
].join(',');

function deepActiveElement(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** True when some element on the event's path is a control. */
export function isClaimedByControl(path: readonly EventTarget[]): boolean {
  return path.some((target) => target instanceof Element && target.matches(CONTROL_SELECTOR));
}

/**
 * Lets every tap through; one that no control claims drops the keyboard focus, so a
 * focused text field loses focus and the soft keyboard closes.
 */
export function installTapOutsideHandler(root: HTMLElement): () => void {
  const onClick = (event: Event): void => {
    if (isClaimedByControl(event.composedPath())) return;
    const active = deepActiveElement();
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  };
  root.addEventListener('click', onClick);
  return () => root.removeEventListener('click', onClick);
}
