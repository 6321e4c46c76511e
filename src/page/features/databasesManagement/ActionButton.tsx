import type { MouseEvent } from 'react';
import Button from 'react-bootstrap/Button';
import { Icon, type IconName } from '../../ui/Icon';

export interface ActionButtonProps {
  icon: IconName;
  label: string;
  /** A plain click, or a click with Ctrl held or another mouse button (a new tab). */
  onAction: (inNewTab: boolean) => void;
  /** Which other mouse buttons open a new tab: none, any but the right one, or any. */
  auxClick?: 'none' | 'notRight' | 'any';
}

function quiet(event: MouseEvent<HTMLButtonElement>): void {
  event.preventDefault();
  event.stopPropagation();
  event.currentTarget.blur();
}

/** A row action: it keeps the click to itself and leaves no focus behind. */
export function ActionButton({ icon, label, onAction, auxClick = 'none' }: ActionButtonProps) {
  return (
    <Button
      variant="link"
      size="sm"
      className="p-0 me-2"
      onClick={(event) => {
        quiet(event);
        onAction(event.ctrlKey);
      }}
      onAuxClick={(event) => {
        if (auxClick === 'none' || (auxClick === 'notRight' && event.button === 2)) return;
        quiet(event);
        onAction(true);
      }}
    >
      <Icon name={icon} />
      {'\u00a0'}
      {label}
    </Button>
  );
}
