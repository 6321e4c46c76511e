import { formatDuration } from '../../../shared/utils/text';
import { HoverTooltip } from '../../ui/HoverTooltip';
import { Icon } from '../../ui/Icon';

/** A clock and the duration of a run, or a dash while there is none to show. */
export function QueryTiming({ duration }: { duration: number | null }) {
  if (duration === null) {
    return (
      <span className="qx-query-timing text-muted" data-testid="query-timing">
        <Icon name="timer" /> -
      </span>
    );
  }
  return (
    <HoverTooltip content={`${(duration / 1000).toFixed(6)}s`}>
      <span className="qx-query-timing text-muted" data-testid="query-timing">
        <Icon name="timer" /> {formatDuration(duration)}
      </span>
    </HoverTooltip>
  );
}
