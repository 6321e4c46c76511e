/*
 * Draws one column header with its name, highlighted find matches and a sort arrow. It is
 * memoized, so it is drawn again only when a prop changes by identity, which makes a stable click
 * callback worthwhile. A disabled header ignores clicks and gets its own class.
 */
import { memo, type RefObject } from 'react';
import { injectMarksAuto } from '../../ui/phrase';
import { Icon } from '../../ui/Icon';
import type { OrderDirection } from '../../sql/mysqlAst';

export interface ResultsTableHeaderCellProps {
  columnId: string;
  alias: string;
  table: string;
  column: string;
  /**
   * Null or undefined draws no arrow.
   */
  sortDirection?: OrderDirection | null;
  findMatched: boolean;
  findMatchedCurrent: boolean;
  findPhrase?: string;
  currentFindMatchRef?: RefObject<HTMLElement | null>;
  onClick: (alias: string) => void;
  disabled: boolean;
}

export const ResultsTableHeaderCell = memo(function ResultsTableHeaderCell({
  columnId,
  alias,
  table,
  column,
  sortDirection,
  findMatched,
  findMatchedCurrent,
  findPhrase,
  currentFindMatchRef,
  onClick,
  disabled,
}: ResultsTableHeaderCellProps) {
  // Marks are injected only with both a match and a phrase; otherwise the plain name is shown. The
  // column id is passed along with the text to be marked.
  const text =
    findMatched && findPhrase ? injectMarksAuto(alias, findPhrase, findMatchedCurrent, columnId) : alias;
  return (
    <th
      ref={findMatchedCurrent ? (currentFindMatchRef as RefObject<HTMLTableCellElement | null>) : undefined}
      className={`qx-results-th${disabled ? ' qx-disabled' : ''}`}
      data-column-id={columnId}
      data-table={table}
      data-column={column}
      title={table ? `${table}.${column}` : undefined}
      onClick={disabled ? undefined : () => onClick(alias)}
    >
      {text}
      {sortDirection === 'ASC' && <Icon name="arrowUp" className="ms-1 qx-sort-asc" />}
      {sortDirection === 'DESC' && <Icon name="arrowDown" className="ms-1 qx-sort-desc" />}
    </th>
  );
});
