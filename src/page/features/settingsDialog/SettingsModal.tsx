/*
 * Shows the settings form in a modal window and leaves closing to its caller, handing the same
 * callback to the window and the form.
 */
import { useEffect } from 'react';
import Modal from 'react-bootstrap/Modal';
import { useDispatch } from 'react-redux';
import { reset } from '../../state/settings/liveSettingsSlice';
import { SettingsForm } from './SettingsForm';
import './settings.css';

export interface SettingsModalProps {
  onHide(): void;
}

/** The settings dialog; its colour-scheme preview ends whenever it goes. */
export function SettingsModal({ onHide }: SettingsModalProps) {
  const dispatch = useDispatch();
  // The effect does nothing but return its cleanup, so the reset runs at unmount, after a save as
  // well as after Cancel.
  useEffect(() => () => void dispatch(reset()), [dispatch]);
  return (
    <Modal show centered size="lg" backdrop="static" dialogClassName="settings-modal" onHide={onHide}>
      <SettingsForm onClose={onHide} />
    </Modal>
  );
}
