/** Ionic's elements that the start leaves to the modules that first use them. */
export const LATER_IONIC_ELEMENTS = ['ion-modal', 'ion-alert', 'ion-range'] as const;

/** Which of `tags` are defined in this page. */
export function definedOf(tags: readonly string[]): string[] {
  return tags.filter((tag) => customElements.get(tag) !== undefined);
}

/** The element's box is drawn with a size, so Ionic has rendered it. */
export function drawn(element: Element | null | undefined): boolean {
  if (element === null || element === undefined) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}
