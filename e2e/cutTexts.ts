import type { Page } from 'playwright-core';

/** A text shown cut, and where: the element that cuts it. */
export interface CutText {
  text: string;
  where: string;
}

interface Findings {
  /** Fields (matching the selector) whose shown text is cut. */
  fields: string[];
  /** Cut texts, fields and others, whose whole value is not at hand. */
  withoutValue: CutText[];
}

/**
 * In the page: the fields whose shown text (the value, the chosen option of a list, or the placeholder of an
 * empty field) is wider than the room inside their padding, measured in the field's own font; and, with
 * `texts`, every text that a box cuts because it neither fits nor scrolls. A cut text has its whole value at
 * hand when an element around it carries it in its title, or when it stands in a grid cell with the
 * full-value button.
 */
function findCutTexts({ fieldsSelector, texts }: { fieldsSelector: string; texts: boolean }): Findings {
  const norm = (s: string) => s.replace(/\s+/g, ' ').trim();
  const describe = (element: Element): string => {
    const id = element.getAttribute('data-testid');
    const classes = [...element.classList].slice(0, 3).join('.');
    return `${element.tagName.toLowerCase()}${id ? `[data-testid=${id}]` : ''}${classes ? `.${classes}` : ''}`;
  };
  // the editor scrolls its own text; hidden helpers of widgets are no text of the page
  const ignored = (element: Element) =>
    !!element.closest('.CodeMirror, .visually-hidden, [aria-hidden="true"]');
  const shown = (element: Element) =>
    element.getClientRects().length > 0 &&
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const atHand = (element: Element, text: string): boolean => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      const title = at.getAttribute('title');
      if (title && norm(title).includes(text)) return true;
    }
    return !!element.closest('td.qx-results-td')?.querySelector('.qx-cell-zoom');
  };
  type Reach = 'scrolls' | 'cuts' | 'shows';
  /** What a box does along one axis with a text that runs from `from` to `to` (a glyph's edge may overhang). */
  const along = (
    overflow: string,
    content: number,
    room: number,
    start: number,
    from: number,
    to: number,
  ): Reach => {
    if (overflow === 'auto' || overflow === 'scroll') return 'scrolls';
    const clips = overflow === 'hidden' || overflow === 'clip';
    return clips && content > room && (from < start - 2 || to > start + room + 2) ? 'cuts' : 'shows';
  };
  const found: Findings = { fields: [], withoutValue: [] };

  const context = document.createElement('canvas').getContext('2d')!;
  const fields = document.querySelectorAll<HTMLInputElement | HTMLSelectElement>(fieldsSelector);
  for (const field of fields) {
    if (field instanceof HTMLInputElement && !['text', 'search', 'number', 'password'].includes(field.type))
      continue;
    if (texts && (ignored(field) || !shown(field))) continue;
    const style = getComputedStyle(field);
    context.font = `${style.fontSize} ${style.fontFamily}`;
    const text =
      field instanceof HTMLSelectElement
        ? (field.selectedOptions[0]?.text ?? '')
        : field.value || field.placeholder;
    const inside = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    if (context.measureText(text).width <= inside) continue;
    found.fields.push(text);
    if (!atHand(field, norm(text))) found.withoutValue.push({ text, where: describe(field) });
  }
  if (!texts) return found;

  const reported = new Set<string>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = norm(node.textContent ?? '');
    const parent = node.parentElement;
    if (!text || !parent || parent.closest('select, textarea, script, style') || ignored(parent)) continue;
    if (!shown(parent)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) continue;
    // The first box around the text that neither shows nor scrolls it, along either axis, cuts it (its
    // content overflows it: blanks that hang past the end of a wrapped line do not).
    let cutBy: Element | null = null;
    let scrollsX = false;
    let scrollsY = false;
    for (
      let at: Element | null = parent;
      at && at !== document.documentElement && !cutBy && !(scrollsX && scrollsY);
      at = at.parentElement
    ) {
      const style = getComputedStyle(at);
      const outer = at.getBoundingClientRect();
      const x: Reach = scrollsX
        ? 'scrolls'
        : along(
            style.overflowX,
            at.scrollWidth,
            at.clientWidth,
            outer.left + at.clientLeft,
            box.left,
            box.right,
          );
      const y: Reach = scrollsY
        ? 'scrolls'
        : along(
            style.overflowY,
            at.scrollHeight,
            at.clientHeight,
            outer.top + at.clientTop,
            box.top,
            box.bottom,
          );
      if (x === 'cuts' || y === 'cuts') cutBy = at;
      scrollsX = x === 'scrolls';
      scrollsY = y === 'scrolls';
    }
    if (!cutBy || atHand(parent, text)) continue;
    const key = `${describe(cutBy)} ${text}`;
    if (reported.has(key)) continue;
    reported.add(key);
    found.withoutValue.push({ text, where: describe(cutBy) });
  }
  return found;
}

/** The texts that the fields matching `selector` show cut, whether or not their whole value is at hand. */
export const cutFieldTexts = async (page: Page, selector: string): Promise<string[]> =>
  (await page.evaluate(findCutTexts, { fieldsSelector: selector, texts: false })).fields;

/** Every text on the page shown cut without its whole value at hand (a title holding it, a full-value button). */
export const cutTextsWithoutValue = async (page: Page): Promise<CutText[]> =>
  (await page.evaluate(findCutTexts, { fieldsSelector: 'input, select', texts: true })).withoutValue;
