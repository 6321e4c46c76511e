import { Icon } from '../../ui/Icon';
import { QueryTiming } from './QueryTiming';

export interface SeveralResultsHeaderProps {
  query: string;
  duration: number | null;
  queryTimingEnabled: boolean;
}

/** The card header of one result among several: done mark, timing and the statement. */
export function SeveralResultsHeader({ query, duration, queryTimingEnabled }: SeveralResultsHeaderProps) {
  return (
    <div className="card-header qx-results-card-header d-flex gap-2 align-items-baseline">
      <Icon name="check" className="text-success" />
      {queryTimingEnabled && <QueryTiming duration={duration} />}
      <code className="qx-result-query text-break">{query}</code>
    </div>
  );
}
