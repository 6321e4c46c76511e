/*
 * Draws a pager from numbers its parent supplies and reports the wanted page through `gotoPage`;
 * it keeps no page state of its own. The button rules are computed apart from the markup, so they
 * can be checked without rendering. They cover three situations: a known page count, a count still
 * loading, and a failed count. In the last one paging forward goes on for as long as pages come
 * back full, and a warning explains on hover or focus why the rest is unavailable.
 */
import { useRef, useState } from 'react';
import Overlay from 'react-bootstrap/Overlay';
import Popover from 'react-bootstrap/Popover';
import { Icon } from '../../ui/Icon';
import { useOnClickOutside } from '../../ui/hooks/useOnClickOutside';
import { TooltipIconButton } from './TooltipIconButton';

/**
 * Pages count from 1 and `offset` from 0. Null stands for a number not known yet, which is
 * different from 0.
 */
export interface PaginationProps {
  page: number | null;
  pagesCount: number | null;
  offset: number | null;
  total: number | null;
  perPage: number | null;
  resultsLength: number | null;
  /**
   * Separates a count that failed from one still on its way; in both cases `pagesCount` can be
   * null, but only the failure allows paging forward without it.
   */
  loadingFailed?: boolean | null;
  gotoPage: (page: number) => void;
  disabled?: boolean;
}

/**
 * Tests for null and undefined rather than truthiness, because 0 is a real value here: the first
 * page has offset 0 and an empty result has 0 pages.
 */
const known = (value: number | null | undefined): value is number => value !== null && value !== undefined;

/** Which of the four buttons can be used. */
export function paginationButtons({
  page,
  pagesCount,
  perPage,
  resultsLength,
  loadingFailed,
  disabled,
}: Omit<PaginationProps, 'gotoPage' | 'offset' | 'total'>) {
  const back = !disabled && known(page) && page > 1;
  // Fewer rows than asked for means there is no further page, as with 12 of 35. With a limit of 0
  // the comparison 0 < 0 is false, so such a page does not count as short.
  const pageNotFull = known(resultsLength) && known(perPage) && resultsLength < perPage;
  // An unknown page or count is treated as the end, which keeps next disabled while the count is
  // loading.
  const atEnd = !known(page) || !known(pagesCount) || page === pagesCount || pagesCount === 0;
  // After a failed count `atEnd` is true for lack of a page count, so a short page is what
  // decides: 35 rows of 35 enable next, 12 of 35 do not.
  const next = !disabled && !((!loadingFailed || pageNotFull) && atEnd);
  // The last page needs a page number to go to, which a failed count cannot give.
  return { first: back, previous: back, next, last: next && !loadingFailed };
}

function CountFailedWarning() {
  const target = useRef<HTMLButtonElement>(null);
  const popover = useRef<HTMLDivElement>(null);
  const [show, setShow] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Restarts the 100 ms delay, so hover and focus arriving together leave one timer running.
  const open = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setShow(true), 100);
  };
  // Both refs are passed so that a click inside the popover does not close it. The timer is
  // cleared as well, or a popover still waiting would open after the click.
  useOnClickOutside([target, popover], () => {
    if (timer.current) clearTimeout(timer.current);
    setShow(false);
  });
  return (
    <>
      <button
        ref={target}
        type="button"
        className="btn btn-link btn-sm text-warning qx-page-warning"
        aria-label="Pagination Unavailable"
        onMouseEnter={open}
        onFocus={open}
      >
        <Icon name="warning" />
      </button>
      <Overlay target={target} show={show} placement="bottom">
        <Popover id="pagination-unavailable" ref={popover}>
          <Popover.Header>Pagination Unavailable</Popover.Header>
          <Popover.Body>We cannot load full pagination functionality for this query.</Popover.Body>
        </Popover>
      </Overlay>
    </>
  );
}

/** The pager of a paged list; every button hands the page to show to `gotoPage`. */
export function Pagination(props: PaginationProps) {
  const { page, pagesCount, offset, total, resultsLength, loadingFailed, gotoPage } = props;
  const enabled = paginationButtons(props);
  // An empty result shows `Page 0 / 0` even though its `page` is 1.
  const shownPage = known(pagesCount) && pagesCount > 0 ? (page ?? 0) : 0;
  const length = resultsLength ?? 0;
  return (
    <div className="qx-pagination d-flex align-items-center" data-testid="pagination">
      <TooltipIconButton
        className="qx-page-button"
        icon="chevronDoubleLeft"
        label="First page"
        disabled={!enabled.first}
        onClick={() => gotoPage(1)}
      />
      <TooltipIconButton
        className="qx-page-button"
        icon="chevronLeft"
        label="Previous page"
        disabled={!enabled.previous}
        onClick={() => gotoPage((page ?? 1) - 1)}
      />
      <TooltipIconButton
        className="qx-page-button"
        icon="chevronRight"
        label="Next page"
        disabled={!enabled.next}
        onClick={() => gotoPage((page ?? 0) + 1)}
      />
      <TooltipIconButton
        className="qx-page-button"
        icon="chevronDoubleRight"
        label="Last page"
        disabled={!enabled.last}
        onClick={() => known(pagesCount) && gotoPage(pagesCount)}
      />
      {known(pagesCount) && known(offset) && (
        <span className="qx-page-counters text-nowrap">
          <span className="me-3">{`Page ${shownPage} / ${pagesCount}`}</span>
          <span>{`Records ${length > 0 ? offset + 1 : 0}-${offset + length} / ${total ?? 0}`}</span>
        </span>
      )}
      {loadingFailed && <CountFailedWarning />}
    </div>
  );
}
