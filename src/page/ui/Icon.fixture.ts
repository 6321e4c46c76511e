// Component tests read an element's text with each icon in it shown as "[name]",
// so they still see which icon stands where.
export function textWithIcons(element: Element | null | undefined): string | undefined {
  if (!element) return undefined;
  const copy = element.cloneNode(true) as Element;
  for (const icon of copy.querySelectorAll('svg[data-icon]')) {
    icon.replaceWith(`[${icon.getAttribute('data-icon')}]`);
  }
  return copy.textContent ?? undefined;
}
