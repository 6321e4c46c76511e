/*
 * Draws the top of the results grid: a column group that fixes the widths, and a header row of
 * sortable cells with an optional select-all box. Fields, widths and find marks are matched by
 * column position, while the sort direction is looked up by name. A click on a header cell passes
 * the field's shown name to the sort callback. The component keeps no state of its own.
 */
import type { RefObject } from 'react';
import type { OrderDirection } from '../../sql/mysqlAst';
import type { ResultField } from '../../types/results';
import type { FindMarks } from './find';
import { CHECKBOX_COLUMN_WIDTH } from './gridLayout';
import { ResultsTableHeaderCell } from './ResultsTableHeaderCell';
import type { CheckboxSettings } from './useSelectableRows';

export interface ResultsTableHeadProps {
  fields: readonly ResultField[];
  /**
   * Runs parallel to the fields: the width at index 2 belongs to the field at index 2.
   */
  widths: readonly number[];
  /**
   * Maps a column name to its direction; an entry under the shown name wins over one under the
   * field's own name.
   */
  orderBy: Readonly<Record<string, string>>;
  /** The select-all box, for a grid whose rows can be selected. */
  selectAll: CheckboxSettings | undefined;
  /**
   * Handed to every header cell, but only the cell holding the current match attaches it.
   */
  currentFindMatchRef: RefObject<HTMLElement | null>;
  sortBy: (alias: string) => void;
  canSort: boolean;
  findMarks: FindMarks | null;
}

/** The grid's fixed column widths and its header row: the select-all box, then one sortable cell per column. */
export function ResultsTableHead({
  fields,
  widths,
  orderBy,
  selectAll,
  currentFindMatchRef,
  sortBy,
  canSort,
  findMarks,
}: ResultsTableHeadProps) {
  // Row index -1 stands for the header in the find marks, as record rows count from 0.
  const matched = findMarks?.byRow.get(-1);
  // Null means the current match is not in the header; column 0 is a valid match, so this must not
  // be tested for truthiness.
  const current = findMarks?.current?.recordIndex === -1 ? findMarks.current.columnIndex : null;
  return (
    <>
      <colgroup>
        {selectAll && <col style={{ width: CHECKBOX_COLUMN_WIDTH }} />}
        {widths.map((width, index) => (
          <col key={fields[index]?.columnId ?? index} style={{ width }} />
        ))}
      </colgroup>
      <thead>
        <tr>
          {selectAll && (
            <th className="qx-results-th qx-check-cell">
              <input {...selectAll} className="form-check-input" aria-label="Select all records" />
            </th>
          )}
          {fields.map((field, column) => (
            <ResultsTableHeaderCell
              key={field.columnId}
              columnId={field.columnId}
              alias={field.name}
              table={field.orgTable}
              column={field.orgName}
              sortDirection={(orderBy[field.name] ?? orderBy[field.orgName] ?? null) as OrderDirection | null}
              findMatched={matched?.has(column) ?? false}
              findMatchedCurrent={current === column}
              findPhrase={matched?.has(column) ? findMarks?.phrase : undefined}
              currentFindMatchRef={currentFindMatchRef}
              onClick={sortBy}
              disabled={!canSort}
            />
          ))}
        </tr>
      </thead>
    </>
  );
}
