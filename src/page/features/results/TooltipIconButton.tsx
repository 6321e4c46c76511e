import { HoverTooltip } from '../../ui/HoverTooltip';
import { Icon, type IconName } from '../../ui/Icon';

export interface TooltipIconButtonProps {
  icon: IconName;
  /** The tooltip, also the button's accessible name. */
  label: string;
  disabled: boolean;
  onClick: () => void;
  className?: string;
}

/** A small icon button of the grid's toolbar, named by its tooltip. */
export function TooltipIconButton({ icon, label, disabled, onClick, className }: TooltipIconButtonProps) {
  return (
    <HoverTooltip content={label}>
      <button
        type="button"
        className={`btn btn-link btn-sm ${className ?? ''}`}
        aria-label={label}
        disabled={disabled}
        onClick={disabled ? undefined : onClick}
      >
        <Icon name={icon} />
      </button>
    </HoverTooltip>
  );
}
