/*
 * Wraps any children in a modal frame with an icon beside the title and one footer button. There
 * is no `show` prop: the dialog is open while it is mounted, so the owner closes it by unmounting
 * it in answer to onHide.
 */
import type { ReactNode } from 'react';
import Button from 'react-bootstrap/Button';
import Modal from 'react-bootstrap/Modal';
import { Icon, type IconName } from '../../ui/Icon';

export interface CommonDialogProps {
  icon: IconName;
  title: string;
  size?: 'lg';
  /**
   * Changes only the look of the footer button, never what it does; "primary" when left out.
   */
  closeVariant?: 'primary' | 'secondary';
  className?: string;
  onHide: () => void;
  children: ReactNode;
}

/** The frame of the shell's own dialogs: centred, closed by its header mark, Escape, the backdrop or "Close". */
export function CommonDialog({
  icon,
  title,
  size,
  closeVariant = 'primary',
  className,
  onHide,
  children,
}: CommonDialogProps) {
  return (
    <Modal show centered size={size} onHide={onHide} className={className}>
      <Modal.Header closeButton>
        <Modal.Title as="h5">
          <Icon name={icon} /> {title}
        </Modal.Title>
      </Modal.Header>
      <Modal.Body>{children}</Modal.Body>
      <Modal.Footer>
        <Button variant={closeVariant} onClick={onHide}>
          Close
        </Button>
      </Modal.Footer>
    </Modal>
  );
}
