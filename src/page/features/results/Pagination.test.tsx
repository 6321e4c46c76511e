// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Pagination, type PaginationProps } from './Pagination';

// The popover test switches to fake timers; restoring them here keeps them out of later tests even
// when that test fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The order is shared: the `enabled` arrays in the table and the expected `gotoPage` calls both
 * follow it.
 */
const LABELS = ['First page', 'Previous page', 'Next page', 'Last page'];

/**
 * Everything starts as null, the state in which nothing is known, and a test overrides what it
 * needs because `props` is spread last.
 */
function draw(props: Partial<PaginationProps>) {
  const gotoPage = vi.fn();
  render(
    <Pagination
      page={null}
      pagesCount={null}
      offset={null}
      total={null}
      perPage={null}
      resultsLength={null}
      gotoPage={gotoPage}
      {...props}
    />,
  );
  const enabled = LABELS.map((name) => !(screen.getByRole('button', { name }) as HTMLButtonElement).disabled);
  // Null means that the counters are not rendered at all, which differs from counters showing
  // zeros.
  const counters = screen.getByTestId('pagination').querySelector('.qx-page-counters')?.textContent ?? null;
  return { gotoPage, enabled, counters };
}

describe('Pagination', () => {
  // Columns are the name, the props, the enabled state of first, previous, next and last, and the
  // counter text. That text joins two spans without a space, hence `5Records`. On page 3 the
  // offset 70 with 35 rows gives records 71 to 105. With a failed count, 35 rows of 35 leave next
  // enabled, while 12 of 35 show that the end is reached.
  it.each<[string, Partial<PaginationProps>, boolean[], string | null]>([
    [
      'page 3 of 5, 35 of 35 shown',
      { page: 3, pagesCount: 5, offset: 70, total: 150, perPage: 35, resultsLength: 35 },
      [true, true, true, true],
      'Page 3 / 5Records 71-105 / 150',
    ],
    [
      'page 1 of 1',
      { page: 1, pagesCount: 1, offset: 0, total: 12, perPage: 35, resultsLength: 12 },
      [false, false, false, false],
      'Page 1 / 1Records 1-12 / 12',
    ],
    [
      'an empty result',
      { page: 1, pagesCount: 0, offset: 0, total: 0, perPage: 35, resultsLength: 0 },
      [false, false, false, false],
      'Page 0 / 0Records 0-0 / 0',
    ],
    [
      'LIMIT 0 over rows',
      { page: 1, pagesCount: 1, offset: 0, total: 150, perPage: 0, resultsLength: 0 },
      [false, false, false, false],
      'Page 1 / 1Records 0-0 / 150',
    ],
    [
      'a failed count on a full page 2',
      {
        page: 2,
        pagesCount: null,
        offset: 35,
        total: null,
        perPage: 35,
        resultsLength: 35,
        loadingFailed: true,
      },
      [true, true, true, false],
      null,
    ],
    [
      'a failed count on a page that is not full',
      {
        page: 2,
        pagesCount: null,
        offset: 35,
        total: null,
        perPage: 35,
        resultsLength: 12,
        loadingFailed: true,
      },
      [true, true, false, false],
      null,
    ],
    [
      'a count not in yet',
      { page: 1, pagesCount: null, offset: 0, total: null, perPage: 35, resultsLength: 35 },
      [false, false, false, false],
      null,
    ],
    [
      'a disabled bar',
      { page: 3, pagesCount: 5, offset: 70, total: 150, perPage: 35, resultsLength: 35, disabled: true },
      [false, false, false, false],
      'Page 3 / 5Records 71-105 / 150',
    ],
  ])('%s', (_name, props, enabled, counters) => {
    const drawn = draw(props);
    expect(drawn.enabled).toEqual(enabled);
    expect(drawn.counters).toBe(counters);
  });

  it('asks for the first, previous, next and last page', () => {
    const { gotoPage } = draw({
      page: 3,
      pagesCount: 5,
      offset: 70,
      total: 150,
      perPage: 35,
      resultsLength: 35,
    });
    for (const name of LABELS) fireEvent.click(screen.getByRole('button', { name }));
    // From page 3 of 5 the clicks ask for 1, 2, 4 and 5. The page prop does not change between
    // clicks, so each target is computed from 3.
    expect(gotoPage.mock.calls).toEqual([[1], [2], [4], [5]]);
  });

  it('explains a failed count 100 ms after the warning is pointed at, until a click elsewhere', () => {
    // Has to come before the hover, so that the delay started by the component runs on the fake
    // clock.
    vi.useFakeTimers();
    draw({ page: 1, perPage: 35, resultsLength: 35, loadingFailed: true });
    fireEvent.mouseEnter(screen.getByRole('button', { name: 'Pagination Unavailable' }));
    // The clock has not moved yet, so this proves that the popover waits instead of opening at
    // once.
    expect(screen.queryByText('We cannot load full pagination functionality for this query.')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(screen.getByText('Pagination Unavailable', { selector: '.popover-header' })).toBeTruthy();
    expect(screen.getByText('We cannot load full pagination functionality for this query.')).toBeTruthy();
    act(() => {
      fireEvent.pointerDown(document.body);
    });
    // Lets timers that are still pending, such as those of a closing transition, finish before
    // checking that the text is gone.
    act(() => {
      vi.runAllTimers();
    });
    expect(screen.queryByText('We cannot load full pagination functionality for this query.')).toBeNull();
  });
});
