import type { Page } from 'playwright-core';

/**
 * In the page: every shown control that cannot be used where it stands. A control must lie inside the window
 * and inside every box around it that cuts, or come there when scrolled into view (a scrolling box around it
 * may hold it out of sight; the page itself must not scroll); once there, the element at its centre must be
 * the control or inside it. While a dialog is open only its controls count. The boxes scrolled for the check
 * are put back as they were.
 */
function findControlsOutOfReach(): string[] {
  const describe = (element: Element): string => {
    const id = element.getAttribute('data-testid');
    const classes = [...element.classList].slice(0, 3).join('.');
    return `${element.tagName.toLowerCase()}${id ? `[data-testid=${id}]` : ''}${classes ? `.${classes}` : ''}`;
  };
  const named = (control: Element): string =>
    (
      control.getAttribute('aria-label') ??
      control.getAttribute('title') ??
      control.getAttribute('placeholder') ??
      ((control as HTMLInputElement).labels?.[0]?.textContent || control.textContent || '')
    )
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 40);
  const room = (control: Element) => {
    let [left, top, right, bottom] = [0, 0, window.innerWidth, window.innerHeight];
    for (let at = control.parentElement; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      const outer = at.getBoundingClientRect();
      if (style.overflowX !== 'visible') {
        left = Math.max(left, outer.left + at.clientLeft);
        right = Math.min(right, outer.left + at.clientLeft + at.clientWidth);
      }
      if (style.overflowY !== 'visible') {
        top = Math.max(top, outer.top + at.clientTop);
        bottom = Math.min(bottom, outer.top + at.clientTop + at.clientHeight);
      }
    }
    return { left, top, right, bottom };
  };
  const within = (box: DOMRect, space: ReturnType<typeof room>) =>
    box.left >= space.left - 1 &&
    box.right <= space.right + 1 &&
    box.top >= space.top - 1 &&
    box.bottom <= space.bottom + 1;

  const problems: string[] = [];
  // the window holds the page: a page that scrolls has let something run out of its frame
  const { scrollWidth, scrollHeight } = document.documentElement;
  if (scrollWidth > window.innerWidth || scrollHeight > window.innerHeight)
    problems.push(`the page is ${scrollWidth} x ${scrollHeight}, more than its window`);
  const dialogs = document.querySelectorAll('.modal.show');
  const scope = dialogs.length ? dialogs[dialogs.length - 1] : document;
  const controls = scope.querySelectorAll(
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="combobox"]',
  );
  /** What keeps the control from use, as it stands or once scrolled into view; none when it can be used. */
  const problemOf = (control: Element): string | null => {
    let box = control.getBoundingClientRect();
    if (!within(box, room(control))) {
      control.scrollIntoView({ block: 'center', inline: 'center' });
      box = control.getBoundingClientRect();
      if (!within(box, room(control))) return 'lies out of reach';
    }
    const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
    // a control that takes no pointer (a disabled button) lets the point through to what holds it
    const passesPointer = getComputedStyle(control).pointerEvents === 'none';
    const reached =
      !!hit && (hit === control || control.contains(hit) || (passesPointer && hit.contains(control)));
    return reached ? null : `is covered by ${hit ? describe(hit) : 'nothing'}`;
  };
  const cuts = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
  for (const control of controls) {
    if (!control.isConnected || control.closest('.CodeMirror, .visually-hidden')) continue;
    if (!control.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const box = control.getBoundingClientRect();
    if (box.width < 2 || box.height < 2) continue;
    // each control is judged from the page as it was: what one scrolls is put back before the next
    const scrolled: [Element, number, number][] = [];
    for (let at = control.parentElement; at; at = at.parentElement)
      scrolled.push([at, at.scrollTop, at.scrollLeft]);
    let problem = problemOf(control);
    // a script may scroll a box that cuts its content; the user cannot
    const unscrollable = scrolled.some(([at, top, left]) => {
      const style = getComputedStyle(at);
      return (
        (at.scrollTop !== top && cuts(style.overflowY)) || (at.scrollLeft !== left && cuts(style.overflowX))
      );
    });
    if (unscrollable) problem = 'lies out of reach';
    for (const [at, top, left] of scrolled.reverse()) {
      at.scrollTop = top;
      at.scrollLeft = left;
    }
    if (problem) problems.push(`${describe(control)} "${named(control)}" ${problem}`);
  }
  return problems;
}

/** The shown controls that are covered or cannot be brought into the window, each with what stops it. */
export const controlsOutOfReach = (page: Page): Promise<string[]> => page.evaluate(findControlsOutOfReach);
