// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalKind } from '../../types/modals';
import { addModal } from '../../state/modals/modalsSlice';
import { renderWithStore } from '../../../../test/support/page/render';
import { addCustomQuery } from '../queue/resultActions';
import { field, fieldsOf, gridStore, RESULT_ID } from './grid.fixture';
import { findMarksOf } from './find';
import { ResultsTableFind } from './ResultsTableFind';

beforeEach(() => {
  // The fake clock must be in place before a test renders the box, since the search delay is then
  // driven by advancing timers by hand.
  vi.useFakeTimers();
  // keys pressed by an earlier test count as held until the window loses the focus
  fireEvent.blur(window);
});
afterEach(() => {
  // Unmounting comes first, so the box cancels its pending search while the clock that holds the
  // timer is still the fake one.
  cleanup();
  vi.useRealTimers();
});

const FIELDS = fieldsOf(field('id', { dataType: 'int' }), field('name'));
/**
 * The phrase "apple" is found in the first, third and fourth rows, the last one through a search
 * that ignores case, which gives the total of 3 used below; "pear" is found once.
 */
const ROWS = [
  [1, 'apple pie'],
  [2, 'Pear'],
  [3, 'apple tart'],
  [4, 'Apple cake'],
];

/**
 * Renders the box over a real store and returns helpers that read the screen and the store anew at
 * each call, so a test can ask again after every step.
 */
function showBox() {
  const { store, tabId } = gridStore({ fields: FIELDS, rows: ROWS });
  const rendered = renderWithStore(<ResultsTableFind tabId={tabId} />, store);
  const field = screen.getByPlaceholderText('Find in Results (Ctrl+F)') as HTMLInputElement;
  // Gives null when the counter is not drawn, which is how the tests tell "no search made" from a
  // search without matches, shown as 0/0.
  const counter = () => screen.queryByTestId('find-counter')?.textContent ?? null;
  const findInfo = () => store.getState().customQueries.findInfoByTabId[tabId];
  // Changes the field and lets the full 250 ms pass, so the search has started when it returns;
  // tests about the pause itself fire the change event directly.
  const type = (text: string) => {
    fireEvent.change(field, { target: { value: text } });
    act(() => {
      vi.advanceTimersByTime(250);
    });
  };
  const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
  return { ...rendered, store, tabId, field, counter, findInfo, type, button };
}

describe('ResultsTableFind', () => {
  it('searches 250 ms after the last keystroke and steps through the matches both ways, wrapping', () => {
    const box = showBox();
    fireEvent.change(box.field, { target: { value: 'app' } });
    act(() => {
      vi.advanceTimersByTime(200);
    });
    // The second change comes at 200 ms and restarts the delay. At 400 ms only 200 ms have passed
    // since it, so there is still no counter; the search runs at 450 ms.
    fireEvent.change(box.field, { target: { value: 'apple' } });
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(box.counter()).toBeNull();
    act(() => {
      vi.advanceTimersByTime(50);
    });
    expect(box.counter()).toBe('1/3');
    fireEvent.keyDown(box.field, { key: 'Enter' });
    expect(box.counter()).toBe('2/3');
    // From 2/3 the first click goes to 3/3 and the second wraps to 1/3; "Previous" then wraps
    // backwards to 3/3.
    fireEvent.click(box.button('Next'));
    fireEvent.click(box.button('Next'));
    expect(box.counter()).toBe('1/3');
    fireEvent.click(box.button('Previous'));
    expect(box.counter()).toBe('3/3');
  });

  it.each([
    ['a phrase without matches', 'plum', '0/0', true],
    ['one match', 'pear', '1/1', false],
  ])('%s: counter %s', (_name, phrase, counter, disabled) => {
    const box = showBox();
    box.type(phrase);
    expect(box.counter()).toBe(counter);
    expect([box.button('Previous').disabled, box.button('Next').disabled]).toEqual([disabled, disabled]);
    // Enter is not blocked by the disabled buttons, so stepping must leave 0/0 as it is, and a
    // single match must wrap onto itself.
    fireEvent.keyDown(box.field, { key: 'Enter' });
    expect(box.counter()).toBe(counter);
  });

  it('Escape within the typing pause empties the field and no search follows', () => {
    const box = showBox();
    fireEvent.change(box.field, { target: { value: 'abc' } });
    fireEvent.keyDown(box.field, { key: 'Escape' });
    // Waiting far beyond the 250 ms shows that the pending search was cancelled and not merely
    // overtaken.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(box.field.value).toBe('');
    expect(box.counter()).toBeNull();
    expect(box.findInfo()).toBeUndefined();
    expect(box.button('Clear').disabled).toBe(true);
  });

  it('"Clear" drops the search and every highlight', () => {
    const box = showBox();
    box.type('apple');
    fireEvent.click(box.button('Clear'));
    expect(box.field.value).toBe('');
    expect(box.findInfo()).toBeUndefined();
    expect(findMarksOf(box.findInfo(), RESULT_ID)).toBeNull();
  });

  it('a new run empties the phrase, so the new results show no highlight', () => {
    const box = showBox();
    box.type('apple');
    // Another result changes the tab's list of result ids, and the box clears itself whenever that
    // list changes.
    act(() => {
      box.store.dispatch(
        addCustomQuery({
          queryId: 'result-2',
          seriesId: 'other',
          tabId: box.tabId,
          database: 'shop',
          table: 'items',
          query: 'SELECT * FROM items',
          fields: FIELDS,
          results: ROWS,
        }),
      );
    });
    expect(box.field.value).toBe('');
    expect(box.findInfo()).toBeUndefined();
  });

  it('a box that goes away drops its pending search', () => {
    const box = showBox();
    fireEvent.change(box.field, { target: { value: 'apple' } });
    // The store outlives the box, so a search that still ran after the unmount would show up in
    // its find state.
    box.unmount();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(box.findInfo()).toBeUndefined();
  });

  it('Ctrl+F takes the focus and selects the text, but not while a dialog is open', () => {
    const box = showBox();
    box.type('apple');
    // Focus is taken away first, so that finding it on the field afterwards proves the shortcut
    // worked.
    box.field.blur();
    fireEvent.keyDown(window, { key: 'f', code: 'KeyF', ctrlKey: true });
    expect(document.activeElement).toBe(box.field);
    // The selection covers all five letters of "apple", so the next typed text replaces the old
    // phrase.
    expect([box.field.selectionStart, box.field.selectionEnd]).toEqual([0, 5]);
    box.field.blur();
    act(() => {
      box.store.dispatch(addModal({ id: 'some-dialog', modalKind: ModalKind.Alert, title: 'Title' }));
    });
    fireEvent.keyDown(window, { key: 'f', code: 'KeyF', ctrlKey: true });
    expect(document.activeElement).not.toBe(box.field);
  });
});
