/** Waiting on Ionic's overlays from a browser test. */

/** Resolves once the next modal has finished its entry animation. */
export function nextPresented(): Promise<HTMLIonModalElement> {
  return new Promise((resolve) =>
    document.addEventListener(
      'ionModalDidPresent',
      (event) => resolve(event.target as HTMLIonModalElement),
      { once: true },
    ),
  );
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
