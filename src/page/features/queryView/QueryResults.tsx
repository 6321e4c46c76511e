// The results of the tab's last run: one message card or one grid per statement. A single result fills the view;
// several are stacked in one scroll area under an options bar.
import { useRef } from 'react';
import { QueryResultType } from '../../types/customQueries';
import type { CustomQueryResult } from '../../types/results';
import { Icon } from '../../ui/Icon';
import { QueryTiming } from '../results';
import { MultiResultsOptionsSlot, ResultGridSlot, type ResultGridSlotProps } from './ResultGridSlot';

/** The grid inputs that do not depend on the result or the mode. */
export type SharedGridProps = Omit<
  ResultGridSlotProps,
  'result' | 'useScrollbars' | 'multiResults' | 'gotoPage' | 'setOrder' | 'scrollNodeRef'
> &
  Pick<ResultGridSlotProps, 'gotoPage' | 'setOrder'>;

export interface QueryResultsProps {
  /**
   * One entry per statement, drawn in this order. The length alone picks the layout: up to one
   * result fills the view, two or more are stacked.
   */
  results: readonly CustomQueryResult[];
  /** Maximum height of the stacked results' scroll area. */
  maxStackHeight: string;
  /**
   * Passed to each grid alike. Paging and sorting from here reach a grid only when it is the sole
   * result.
   */
  grid: SharedGridProps;
}

const Check = () => <Icon name="check" className="text-success me-1" />;

/**
 * Among several results the card names its statement and can show its timing, so the reader can
 * tell which message belongs to which. A single result leaves both out and grows to fill the view.
 */
function MessageCard({
  result,
  multiple,
  timingEnabled,
}: {
  result: CustomQueryResult;
  multiple: boolean;
  timingEnabled: boolean;
}) {
  if (multiple) {
    return (
      <div className="card m-1" data-testid="result-message">
        <div className="card-header d-flex gap-2 align-items-baseline">
          <Check />
          {timingEnabled && <QueryTiming duration={result.duration} />}
          <code className="qx-result-sql text-truncate">{result.query}</code>
        </div>
        <div className="card-body py-2">{result.resultMessage}</div>
      </div>
    );
  }
  return (
    <div className="card m-1 flex-grow-1" data-testid="result-message">
      <div className="card-header">Result</div>
      <div className="card-body">
        <Check />
        {result.resultMessage}
      </div>
    </div>
  );
}

export function QueryResults({ results, maxStackHeight, grid }: QueryResultsProps) {
  const scrollNodeRef = useRef<HTMLDivElement | null>(null);
  // An empty list counts as not multiple and gives an empty container without the options bar.
  const multiple = results.length > 1;
  // A message becomes a card, a result with fields a grid, and a result that is neither draws
  // nothing. The shared inputs are spread first so that the values after them win: with two
  // results, `gotoPage` and `setOrder` are undefined even though `grid` supplies them.
  const render = (result: CustomQueryResult) =>
    result.resultType === QueryResultType.Message ? (
      <MessageCard
        key={result.id}
        result={result}
        multiple={multiple}
        timingEnabled={grid.queryTimingEnabled}
      />
    ) : result.fields ? (
      <ResultGridSlot
        key={result.id}
        {...grid}
        gotoPage={multiple ? undefined : grid.gotoPage}
        setOrder={multiple ? undefined : grid.setOrder}
        result={result}
        useScrollbars={!multiple}
        multiResults={multiple}
        scrollNodeRef={scrollNodeRef}
      />
    ) : null;

  // Without a height limit here, the single grid uses its own scrollbars, as `useScrollbars` is
  // then true.
  if (!multiple) {
    return (
      <div className="qx-query-results d-flex flex-column flex-grow-1" style={{ minHeight: 0 }}>
        {results.map(render)}
      </div>
    );
  }
  // The options bar stands outside the scroll area, so it stays in place while the results scroll.
  // Its submit and cancel handlers are the same ones the grids receive.
  return (
    <div className="qx-query-results d-flex flex-column" style={{ minHeight: 0 }}>
      <div className="qx-results-options d-flex justify-content-between px-1">
        <MultiResultsOptionsSlot
          tab={grid.tab}
          autoSaveMode={grid.autoSaveMode}
          onPendingChangesSubmit={grid.onPendingChangesSubmit}
          onPendingChangesCancel={grid.onPendingChangesCancel}
        />
      </div>
      <div className="overflow-auto" style={{ maxHeight: maxStackHeight }} data-testid="results-stack">
        {results.map(render)}
      </div>
    </div>
  );
}
