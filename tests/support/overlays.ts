/** Waiting on Ionic's overlays from a browser test. */

/** Resolves with the target of the next `name` event on the document. */
function nextOverlayEvent<T extends HTMLElement>(name: string): Promise<T> {
  return new Promise((resolve) =>
    document.addEventListener(name, (event) => resolve(event.target as T), { once: true }),
  );
}

/** Resolves once the next modal has finished its entry animation. */
export function nextPresented(): Promise<HTMLIonModalElement> {
  return nextOverlayEvent('ionModalDidPresent');
}

/**
 * Resolves once the next alert has finished its entry animation: before that, Ionic does
 * not dismiss it, so a button tapped during the animation does nothing.
 */
export function nextAlertPresented(): Promise<HTMLIonAlertElement> {
  return nextOverlayEvent('ionAlertDidPresent');
}

/** Whether a modal has begun to close, and a promise for when it is gone. */
export function watchDismissal(modal: HTMLIonModalElement): {
  readonly started: () => boolean;
  readonly done: Promise<void>;
} {
  let started = false;
  modal.addEventListener('ionModalWillDismiss', () => (started = true), { once: true });
  const done = new Promise<void>((resolve) =>
    modal.addEventListener('ionModalDidDismiss', () => resolve(), { once: true }),
  );
  return { started: () => started, done };
}
