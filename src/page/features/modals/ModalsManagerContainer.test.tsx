// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalKind } from '../../types/modals';
import { escapeHtml } from '../../../shared/utils/text';
import { addModal, type AdvancedModalName, type ModalRequest } from '../../state/modals/modalsSlice';
import { openTabs, renderWithStore } from '../../../../test/support/page/render';
import { findInCustomQueryResults } from '../results/customQueriesSlice';
import type { AppStore } from '../../app/store';
import { ADVANCED_MODALS } from '../../app/advancedModals';
import { ModalsManagerContainer } from './ModalsManagerContainer';

/**
 * A loosely typed view of globalThis, so that the tests can set and delete names it does not
 * declare.
 */
const globals = globalThis as unknown as Record<string, unknown>;
/**
 * Shared by the whole file and not reset here; the count of 1 expected below relies on only one
 * test clicking the website link.
 */
const openAppWebsite = vi.fn(async () => {});
beforeEach(() => {
  globals.app = { getVersion: () => '9.8.7' };
  globals.utils = { openAppWebsite, openFeedback: async () => {} };
});
// Unmounts first, so that no dialog is still on the page when the globals it may read are deleted.
afterEach(() => {
  cleanup();
  delete globals.app;
  delete globals.utils;
});

/**
 * Mounts the container with the real table of advanced dialogs. `open` dispatches inside act, so
 * the dialog is already drawn when it returns.
 */
function setup() {
  const { store } = renderWithStore(<ModalsManagerContainer advancedModals={ADVANCED_MODALS} />);
  const open = (
    id: string,
    modalKind: ModalKind,
    modalClass: ModalRequest['modalClass'],
    title: string,
    content: unknown,
    contentHtml: string,
  ) =>
    act(() => {
      store.dispatch(addModal({ id, modalKind, modalClass, title, content, contentHtml }));
    });
  return { store, open };
}
/**
 * The order counts: the dialog opened last is at the end.
 */
const openIds = (store: AppStore) => store.getState().modals.visibleIds;

describe('ModalsManager', () => {
  it('draws an alert body of markup without running anything in it', () => {
    const { store, open } = setup();
    const ran = vi.fn();
    globals.__ran = ran;
    // Both the message and the markup put around it below try to call __ran. The message is
    // escaped and must come out as text, while the img and script added outside it reach the
    // sanitizer as real elements.
    const serverMessage = `Unknown column '<b>x</b>' <img src=x onerror="__ran()">`;
    open(
      'query-error-1',
      ModalKind.Alert,
      '',
      'Query Error',
      '',
      `<b>${escapeHtml(serverMessage)}</b><img src=y onerror="__ran()"><script>__ran()</script>`,
    );
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Query Error')).toBeTruthy();
    // Equal only if the escaped message was parsed back as text: had its inner <b> become an
    // element, textContent would lack the tags.
    expect(dialog.querySelector('.qx-alert-body b')?.textContent).toBe(serverMessage);
    expect(dialog.querySelector('[onerror]')).toBeNull();
    expect(dialog.querySelector('script')).toBeNull();
    expect(ran).not.toHaveBeenCalled();
    fireEvent.click(within(dialog).getByText('Close'));
    expect(openIds(store)).toEqual([]);
    delete globals.__ran;
  });

  it('shows a plain content literally when there is no markup, and one dialog per id with the newer entry', () => {
    const { store, open } = setup();
    open('a', ModalKind.Alert, '', 'First', '<i>not markup</i>', '');
    expect(screen.getByText('<i>not markup</i>')).toBeTruthy();
    // The same id replaces the entry and is not listed twice, so one dialog remains, now titled
    // "Second".
    open('a', ModalKind.Alert, '', 'Second', 'again', '');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByText('Second')).toBeTruthy();
    // The cast lets a name the table lacks past the type. The entry is stored, so two ids are
    // open, but nothing is drawn for it and the page still has one dialog.
    open('b', ModalKind.Advanced, 'NoSuchDialog' as AdvancedModalName, '', '', '');
    expect(openIds(store)).toEqual(['a', 'b']);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // Closes "a", the only dialog on the page, although "b" was opened after it.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape', code: 'Escape', keyCode: 27 });
    expect(openIds(store)).toEqual(['b']);
  });

  it('opens the licence above the about box; closing the licence leaves the about box', () => {
    const { store, open } = setup();
    open('about-modal', ModalKind.Advanced, 'AboutModal', '', '', '');
    expect(screen.getByText('Version 9.8.7')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Velmora Quernix' })).toBeTruthy();
    fireEvent.click(screen.getByText('quernix.velmora.app'));
    expect(openAppWebsite).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Show License' }));
    expect(openIds(store)).toEqual(['about-modal', 'license-modal']);
    expect(screen.getByTestId('license-text').textContent).toContain(
      'End User License Agreement\n\nCopyright',
    );
    // Dialogs stand in the document in opening order, so the last one is the licence.
    const license = screen.getAllByRole('dialog').at(-1)!;
    fireEvent.click(within(license).getByText('Close'));
    expect(openIds(store)).toEqual(['about-modal']);
    expect(screen.getByText('Velmora Quernix')).toBeTruthy();
  });

  it('lists the keyboard shortcuts in the help dialog', () => {
    const { open } = setup();
    open('help-modal', ModalKind.Advanced, 'HelpModal', '', '', '');
    const rows = [...screen.getByRole('dialog').querySelectorAll('tr')].map((row) => row.textContent);
    // textContent joins the two cells with nothing between them: "F1" and "Help Window".
    expect(rows[0]).toBe('F1Help Window');
    expect(rows).toHaveLength(12);
    expect(rows.at(-1)).toBe('Ctrl + Alt + SSettings Window');
  });

  it('starts the full-value viewer with the tab find phrase and leaves that phrase alone', () => {
    const { store, open } = setup();
    // The find phrase is kept per tab, so a tab must exist first. The phrase must also be stored
    // before the viewer opens, because the viewer takes it only as its starting text.
    const [tab] = openTabs(store, 1, 1);
    act(() => {
      store.dispatch(findInCustomQueryResults({ tabId: tab, phrase: 'abc' }));
    });
    open('full-value-modal-r1-c', ModalKind.Advanced, 'FullValueModal', '', 'abc and ABC and xyz', '');
    const field = screen.getByPlaceholderText('Find') as HTMLInputElement;
    expect(field.value).toBe('abc');
    // The match ignores case but keeps the text as written, so "abc" marks both "abc" and "ABC"
    // and leaves "xyz" alone.
    expect([...screen.getByTestId('full-value').querySelectorAll('mark')].map((m) => m.textContent)).toEqual([
      'abc',
      'ABC',
    ]);
    fireEvent.change(field, { target: { value: '' } });
    expect(screen.getByTestId('full-value').querySelectorAll('mark')).toHaveLength(0);
    expect(screen.getByTestId('full-value').textContent).toBe('abc and ABC and xyz');
    // Had the emptied field been written back to the tab, the phrase would be an empty string,
    // which `??` lets through, and this check would fail.
    expect(store.getState().customQueries.findInfoByTabId[tab]?.phrase ?? 'abc').toBe('abc');
  });
});
