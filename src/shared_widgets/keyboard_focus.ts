/** A tap on the body outside a control takes the keyboard focus away. */
export function unfocusOnOutsideTap(event: { target: EventTarget | null }): void {
  const target = event.target as HTMLElement | null;
  if (target?.closest?.('input, textarea, select, button, a, [role="button"], [role="combobox"]')) return;
  const active = document.activeElement as HTMLElement | null;
  active?.blur?.();
}

export function removeFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}
