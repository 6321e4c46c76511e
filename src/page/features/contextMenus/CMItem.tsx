/*
 * Renders the entries of a context menu as buttons. The caller's `binding` supplies the role, tab
 * index, base class and hover handler. It is spread before the entry's own class, disabled flag
 * and click handler, so those take precedence. The status variant wraps the plain entry and places
 * its indicator inside the label. Choosing an entry only calls `onClick`, so closing the menu is
 * up to the caller.
 */
import type { ReactNode } from 'react';
import Spinner from 'react-bootstrap/Spinner';
import { Icon, type IconName } from '../../ui/Icon';
import type { ContextMenuItemBinding } from './useContextMenu';

export interface CMItemProps {
  binding: ContextMenuItemBinding;
  label: ReactNode;
  icon?: IconName;
  disabled?: boolean;
  danger?: boolean;
  hint?: string;
  onClick: () => void;
}

/** One entry of a context menu. */
export function CMItem({
  binding,
  label,
  icon,
  disabled = false,
  danger = false,
  hint,
  onClick,
}: CMItemProps) {
  return (
    <button
      type="button"
      {...binding}
      className={`${binding.className}${danger ? ' text-danger' : ''}`}
      disabled={disabled}
      onClick={onClick}
    >
      {icon && <Icon name={icon} className="me-2" />}
      {label}
      {hint && <span className="ms-3 text-muted small float-end">{hint}</span>}
    </button>
  );
}

export interface CMItemWithStatusProps extends Omit<CMItemProps, 'hint'> {
  statusProcessing: boolean;
  statusDone: boolean;
}

/** An entry that shows a spinner while its work runs and a tick when it is done. */
export function CMItemWithStatus({ statusProcessing, statusDone, ...item }: CMItemWithStatusProps) {
  // `label` comes after the spread and so replaces the one in `item`. Done outranks processing:
  // with both flags true the tick shows and the spinner doesn't.
  return (
    <CMItem
      {...item}
      label={
        <>
          {item.label}
          {statusProcessing && !statusDone && (
            <Spinner animation="border" size="sm" className="ms-2" role="status" aria-label="Working" />
          )}
          {statusDone && <Icon name="check" className="ms-2 text-success" />}
        </>
      }
    />
  );
}

export function CMDivider() {
  return <div className="dropdown-divider" role="separator" />;
}

/** "Copy" and the copied text, highlighted. */
export function copyLabel(text: string): ReactNode {
  return (
    <>
      Copy <span className="qx-cm-copied">{text}</span>
    </>
  );
}
