/**
 * The arrow keys of a radio group drawn as buttons (`role="radiogroup"` around
 * `role="radio"` buttons that carry `aria-checked`): an arrow picks the next or previous
 * choice, round the ends, and moves the focus to it, as in any radio group. Bind it as the
 * group's `keydown` listener; the pick is the chosen button's own click.
 */
export function onRadioGroupKey(event: KeyboardEvent): void {
  const step =
    event.key === 'ArrowRight' || event.key === 'ArrowDown'
      ? 1
      : event.key === 'ArrowLeft' || event.key === 'ArrowUp'
        ? -1
        : 0;
  if (step === 0) return;
  const group = event.currentTarget as HTMLElement;
  const radios = [...group.querySelectorAll<HTMLElement>('[role="radio"]')];
  if (radios.length === 0) return;
  event.preventDefault();
  const index = radios.findIndex((radio) => radio.getAttribute('aria-checked') === 'true');
  const next = radios[(Math.max(index, 0) + step + radios.length) % radios.length]!;
  next.click();
  next.focus();
}
