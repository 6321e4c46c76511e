import type { Page } from 'playwright-core';

/**
 * The texts that the fields matching `selector` show cut: the value, the chosen option of a list, or the
 * placeholder of an empty field, measured in the field's own font against the room inside its padding.
 */
export const cutFieldTexts = (page: Page, selector: string): Promise<string[]> =>
  page.evaluate((fieldsSelector) => {
    const context = document.createElement('canvas').getContext('2d')!;
    const fields = document.querySelectorAll<HTMLInputElement | HTMLSelectElement>(fieldsSelector);
    return [...fields].flatMap((field) => {
      const style = getComputedStyle(field);
      context.font = `${style.fontSize} ${style.fontFamily}`;
      const text =
        field instanceof HTMLSelectElement
          ? (field.selectedOptions[0]?.text ?? '')
          : field.value || field.placeholder;
      const inside = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return context.measureText(text).width > inside ? [text] : [];
    });
  }, selector);
