import { formatDuration } from '../../../shared/utils/text';
import { HoverTooltip } from '../../ui/HoverTooltip';

/** A clock and the duration of a run, or a dash while there is none to show. */
export function QueryTiming({ duration }: { duration: number | null }) {
  if (duration === null) {
    return (
      <span className="qx-query-timing text-muted" data-testid="query-timing">
        <span aria-hidden="true">⏱</span> -
      </span>
    );
  }
  return (
    <HoverTooltip content={`${(duration / 1000).toFixed(6)}s`}>
      <span className="qx-query-timing text-muted" data-testid="query-timing">
        <span aria-hidden="true">⏱</span> {formatDuration(duration)}
      </span>
    </HoverTooltip>
  );
}
