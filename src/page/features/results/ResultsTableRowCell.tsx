/*
 * Draws one value cell of the grid, with its text cut to the row's lines, find marks, an edit
 * status marker, a button for the full value and, while editing, the in-place editor. The raw
 * value is first turned into a display form, from which the text, the classes and the overflow
 * check all follow. After layout the drawn box is measured if its text might not fit, and an
 * overflow found there causes a second render with the button. Grid scrolling can reuse a cell for
 * another record, so remembered state is tied to the value or keyed by record.
 */
import {
  Fragment,
  memo,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import Spinner from 'react-bootstrap/Spinner';
import { EditInlineStatus } from '../../types/status';
import { HoverTooltip } from '../../ui/HoverTooltip';
import { Icon } from '../../ui/Icon';
import { injectMarksAuto } from '../../ui/phrase';
import { isFindMatch } from './find';
import type { CellValue } from '../../types/results';
import { cellDisplay, isCutForDrawing, type CellDisplay } from './cellDisplay';
import { LINE_HEIGHT, mayOverflow } from './gridLayout';

/** What an in-place editor gets from the cell it lies over. */
export interface InlineEditorProps {
  serverId: number | null;
  schema: string;
  table: string;
  columnName: string;
  valueRaw: CellValue;
  isLongValue: boolean;
  editStatus: EditInlineStatus;
  onSave: (value: CellValue) => void;
  onCancel: () => void;
}

/**
 * Called as a plain function during the cell's render, not mounted as a component, so the function
 * itself must not use hooks; the element it returns may.
 */
export type InlineEditorSlot = (props: InlineEditorProps) => ReactNode;

export interface ResultsTableRowCellProps {
  /** The lines the cell's row gives it; more are cut and make the cell truncated. */
  shownLines: number;
  /** The column's fixed width in px. */
  columnWidth: number;
  /**
   * Does not gate anything here: it is passed on with the double-click, and the receiver decides
   * what to do.
   */
  editable: boolean;
  recordId: string;
  columnId: string;
  columnName: string;
  dataType?: string;
  serverId: number | null;
  schema: string;
  table: string;
  valueRaw: CellValue;
  editStatus: EditInlineStatus;
  findMatched: boolean;
  findMatchedCurrent: boolean;
  findPhrase?: string;
  currentFindMatchRef?: RefObject<HTMLElement | null>;
  /**
   * Without a slot the cell still gets its editing class, but no editor is drawn.
   */
  inlineEditor?: InlineEditorSlot;
  onDoubleClick: (recordId: string, columnId: string, editable: boolean) => void;
  onEditCancel: (recordId: string, columnId: string) => void;
  onEditSave: (recordId: string, columnId: string, value: CellValue) => void;
  onShowFullValue: (recordId: string, columnName: string, value: CellValue) => void;
}

/**
 * Shows at most one marker for the edit status of a cell.
 */
function StatusMarker({ status }: { status: EditInlineStatus }) {
  switch (status) {
    case EditInlineStatus.Saving:
      return (
        <Spinner animation="border" size="sm" className="qx-cell-marker" role="status" aria-label="Saving" />
      );
    case EditInlineStatus.Saved:
      return <Icon name="check" className="qx-cell-marker text-success" />;
    case EditInlineStatus.Failed:
      return <Icon name="cross" className="qx-cell-marker text-danger" />;
    case EditInlineStatus.Changed:
      return (
        <HoverTooltip content="Pending change">
          <span className="qx-cell-marker" data-testid="pending-change-marker">
            <Icon name="edit" />
          </span>
        </HoverTooltip>
      );
    // Other statuses, such as an open editor that is not saving yet, draw no marker.
    default:
      return null;
  }
}

/**
 * Memoized because a grid draws many of these; a callback or ref with a new identity defeats it
 * for every cell that receives it.
 */
export const ResultsTableRowCell = memo(function ResultsTableRowCell(props: ResultsTableRowCellProps) {
  const {
    recordId,
    columnId,
    valueRaw,
    dataType,
    editStatus,
    findMatched,
    findMatchedCurrent,
    findPhrase,
    currentFindMatchRef,
    inlineEditor,
  } = props;
  // The memo is needed for more than speed: the overflow state below is compared with this object
  // by identity, so a new object at each render would discard the finding and lead to measuring
  // and setting state over and over.
  const display = useMemo(() => cellDisplay(valueRaw, dataType), [valueRaw, dataType]);
  const valueBox = useRef<HTMLDivElement>(null);
  // what was found truncated, in which lines: a drawn cell is given other records' values as the grid scrolls
  const [overflowing, setOverflowing] = useState<{ display: CellDisplay; lines: number } | null>(null);
  // A finding counts only for the value and line count it was made with, so it expires without a
  // reset. If a value overflowed at 3 lines and the row now gives 5, or the cell gets another
  // value, this is false and the cell is measured again.
  const overflows = overflowing?.display === display && overflowing.lines === props.shownLines;
  // Text already shortened for drawing is truncated even if what is left fits the box, so it needs
  // no measuring to get the button.
  const truncated = overflows || isCutForDrawing(display);

  const measure = mayOverflow(display, props.columnWidth, props.shownLines);
  // measured after each change of the text, and no more once found truncated; a text that surely fits
  // is not measured, since each measure lays the page out
  useLayoutEffect(() => {
    const box = valueBox.current;
    if (overflows || !box || !measure) return;
    // Content larger than the visible box in either direction counts as truncated: a content
    // height of 80 in a box of 60 does, equal sizes do not. Setting state in a layout effect
    // renders the button before the browser paints.
    if (box.scrollWidth > box.clientWidth || box.scrollHeight > box.clientHeight) {
      setOverflowing({ display, lines: props.shownLines });
    }
  }, [display, overflows, measure, props.shownLines]);

  // An empty phrase means no marking, so the code below needs only this one check.
  const phrase = findMatched && findPhrase ? findPhrase : '';
  const lines: ReactNode[] = [];
  // Breaks go between lines and not after the last: three lines give line, break, line, break,
  // line. The line index is part of the mark key, which keeps keys distinct across the lines of
  // one cell.
  display.lines.forEach((line, index) => {
    if (index > 0) lines.push(<br key={`br-${index}`} />);
    lines.push(
      ...(phrase ? injectMarksAuto(line, phrase, findMatchedCurrent, `${columnId}-${index}`) : [line]),
    );
  });
  // Further text is shown only as "...". When the phrase occurs in that hidden line, the dots are
  // marked instead, so a match the user cannot see still has a visible place.
  if (display.fourthLine !== null) {
    lines.push(
      phrase && isFindMatch(display.fourthLine, phrase) ? (
        <mark key="more" className={findMatchedCurrent ? 'active' : undefined}>
          ...
        </mark>
      ) : (
        '...'
      ),
    );
  }

  // Saving counts as editing, so the editor stays mounted while the value is stored and can react
  // to the status.
  const isEditing = editStatus === EditInlineStatus.Editing || editStatus === EditInlineStatus.Saving;
  const classes = ['qx-results-td'];
  if (display.isWide) classes.push('qx-wide');
  if (display.noWrap) classes.push('qx-nowrap');
  if (isEditing) classes.push('qx-editing');

  return (
    <td
      ref={findMatchedCurrent ? (currentFindMatchRef as RefObject<HTMLTableCellElement | null>) : undefined}
      className={classes.join(' ')}
      data-column-id={columnId}
      onDoubleClick={() => props.onDoubleClick(recordId, columnId, props.editable)}
    >
      <div className="qx-cell">
        <div
          ref={valueBox}
          className={`qx-cell-value${display.isNull ? ' qx-null' : ''}`}
          style={{ maxHeight: props.shownLines * LINE_HEIGHT, WebkitLineClamp: props.shownLines }}
        >
          {lines}
        </div>
        {truncated && (
          <button
            type="button"
            className="btn btn-link btn-sm qx-cell-zoom"
            aria-label="Full value"
            onClick={() => props.onShowFullValue(recordId, props.columnName, valueRaw)}
          >
            <Icon name="zoom" />
          </button>
        )}
        <StatusMarker key={recordId} status={editStatus} />
      </div>
      {/* an editor's state belongs to its record's cell, not to the drawn cell */}
      <Fragment key={recordId}>
        {isEditing &&
          inlineEditor?.({
            serverId: props.serverId,
            schema: props.schema,
            table: props.table,
            columnName: props.columnName,
            valueRaw,
            isLongValue: display.isLongValue,
            editStatus,
            // The ids are bound here, so an editor hands back just the value and needs no
            // knowledge of the record or column it belongs to.
            onSave: (value) => props.onEditSave(recordId, columnId, value),
            onCancel: () => props.onEditCancel(recordId, columnId),
          })}
      </Fragment>
    </td>
  );
});
