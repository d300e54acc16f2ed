export type SlidableSide = 'start' | 'end';

/**
 * Reaches one row's `ion-item-sliding`. Ionic closes the row that was opened last whenever
 * another row opens or starts a swipe; here rows stay open side by side (edit mode opens every
 * row's selection pane), so the control's own `close` is taken over and only this handle
 * closes its row. The row's own swipe gestures are not affected.
 */
export class SlidableHandle {
  readonly label: string;
  private _sliding: HTMLIonItemSlidingElement | undefined;
  private _close: (() => Promise<void>) | undefined;

  constructor(label: string) {
    this.label = label;
  }

  get isAttached(): boolean {
    return this._sliding !== undefined;
  }

  attach(sliding: HTMLIonItemSlidingElement): void {
    if (this._sliding === sliding) return;
    const close = sliding.close.bind(sliding);
    Object.defineProperty(sliding, 'close', {
      configurable: true,
      value: (): Promise<void> => Promise.resolve(),
    });
    this._sliding = sliding;
    this._close = close;
  }

  detach(): void {
    this._sliding = undefined;
    this._close = undefined;
  }

  /** Opens a pane once the control has taken stock of its panes. */
  async open(side: SlidableSide): Promise<void> {
    const sliding = this._sliding;
    if (sliding === undefined) return;
    await whenSlidingReady(sliding);
    if (this._sliding !== sliding) return;
    await sliding.open(side);
  }

  async close(): Promise<void> {
    const sliding = this._sliding;
    const close = this._close;
    if (sliding === undefined || close === undefined) return;
    await whenSlidingReady(sliding);
    // Closing a closed control would still lock its swipe for a moment.
    if (this._sliding !== sliding || (await sliding.getOpenAmount()) === 0) return;
    await close();
  }

  /** Which pane is open, if any. */
  async openSide(): Promise<SlidableSide | null> {
    const sliding = this._sliding;
    if (sliding === undefined) return null;
    const amount = await sliding.getOpenAmount();
    if (amount === 0) return null;
    return amount > 0 ? 'end' : 'start';
  }
}

async function whenSlidingReady(sliding: HTMLIonItemSlidingElement): Promise<void> {
  const parts: Element[] = [sliding, ...sliding.querySelectorAll('ion-item-options')];
  await Promise.all(
    parts.map((part) => {
      const ready = (part as { componentOnReady?: () => Promise<unknown> }).componentOnReady;
      return ready === undefined ? undefined : ready.call(part);
    }),
  );
  // The control reads its panes asynchronously after they are ready; a frame later it knows them.
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
}
