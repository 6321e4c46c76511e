import { formatDuration } from '../../../shared/utils/text';
import { HoverTooltip } from '../../ui-components/HoverTooltip';
import { Icon } from '../../ui-components/Icon';

export interface SeveralResultsHeaderProps {
  query: string;
  duration: number | null;
  queryTimingEnabled: boolean;
}

/** The card header of one result among several: done mark, timing and the statement. */
export function SeveralResultsHeader({ query, duration, queryTimingEnabled }: SeveralResultsHeaderProps) {
  return (
    <div className="card-header qx-results-card-header d-flex align-items-start">
      <Icon name="check" className="text-success me-2" />
      {queryTimingEnabled && (
        <span className="me-2 text-nowrap qx-result-timing">
          <Icon name="clock" className="me-1" />
          {duration === null ? (
            '-'
          ) : (
            <HoverTooltip content={`${(duration / 1000).toFixed(6)}s`}>
              <span>{formatDuration(duration)}</span>
            </HoverTooltip>
          )}
        </span>
      )}
      <code className="qx-result-query text-break">{query}</code>
    </div>
  );
}
