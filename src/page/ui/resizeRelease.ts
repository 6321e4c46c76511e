// The resizable boxes (re-resizable) end a resize on the window's mouseup and keep a layer over the whole
// window until then. A release the page never hears (the window lost the pointer or its focus while the
// button was held) would leave that layer taking every click and the box following a pointer whose button
// is up: the first move without a pressed button ends the resize as the release would have.

/** Call when a resize starts: ends it on a later move without a pressed button, if no release came first. */
export function endResizeOnUnheardRelease(): void {
  const stop = (): void => {
    window.removeEventListener('mousemove', onMove, true);
    for (const type of ['mouseup', 'touchend', 'touchcancel']) window.removeEventListener(type, stop, true);
  };
  // In the capture phase, so the box never takes this move as a step of the resize.
  const onMove = (event: MouseEvent): void => {
    if (event.buttons !== 0) return;
    stop();
    window.dispatchEvent(new MouseEvent('mouseup', { clientX: event.clientX, clientY: event.clientY }));
  };
  window.addEventListener('mousemove', onMove, true);
  for (const type of ['mouseup', 'touchend', 'touchcancel']) window.addEventListener(type, stop, true);
}
