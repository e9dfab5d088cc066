/** Takes the input focus away, which closes the on-screen keyboard. */
export function unfocus(): void {
  const element = document.activeElement;
  if (element instanceof HTMLElement) element.blur();
}

/** For a scrolling area: a tap outside a text field closes the keyboard. */
export function unfocusOnTapOutsideFields(event: { target: EventTarget | null }): void {
  const target = event.target;
  if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return;
  unfocus();
}
