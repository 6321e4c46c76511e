// Typing into the query editor, free of the test runner so that benchmarks type the same way.
import type { Page } from 'playwright-core';

/** Replaces the query editor's text as typing would. */
export async function typeQuery(page: Page, text: string): Promise<void> {
  await page.evaluate((value) => {
    const host = document.querySelector('[data-testid="query-editor"] .CodeMirror') as unknown as {
      CodeMirror: {
        lastLine(): number;
        getLine(n: number): string;
        replaceRange(text: string, from: object, to: object, origin: string): void;
        focus(): void;
      };
    };
    const cm = host.CodeMirror;
    const last = cm.lastLine();
    cm.replaceRange(value, { line: 0, ch: 0 }, { line: last, ch: cm.getLine(last).length }, '+input');
    cm.focus();
  }, text);
}
