// Component tests only: jsdom has no layout, and the editor measures text through ranges.
export function installRangeLayout(): void {
  const proto = Range.prototype as Partial<Range>;
  if (typeof proto.getBoundingClientRect !== 'function') {
    proto.getBoundingClientRect = () => new DOMRect(0, 0, 0, 0);
  }
  if (typeof proto.getClientRects !== 'function') {
    proto.getClientRects = () => [] as unknown as DOMRectList;
  }
}
