/*
 * Offers one button that starts the master-password flow, worded by whether a password has been
 * set. A click only dispatches a status to the settings store; no password is typed or checked
 * here, and the dialog's working copy is left as it is.
 */
import Button from 'react-bootstrap/Button';
import { useDispatch, useSelector } from 'react-redux';
import { MasterPasswordStatus } from '../../../shared/types/settings';
import { masterPasswordStatusUpdated, type SettingsState } from '../../state/settings/settingsSlice';
import { SettingsGroup } from './controls';

/** The settings dialog's Security section: the way to set or change the master password. */
export function SecurityTab() {
  const dispatch = useDispatch();
  // A missing or empty check value counts as no master password, so the button then reads "Set
  // Master Password".
  const hasMasterPassword = useSelector(
    (state: { settings: SettingsState }) => !!state.settings.masterPasswordCheck,
  );
  return (
    <SettingsGroup title="Master Password">
      <p>The Master Password protects your saved server credentials using AES-256-GCM encryption.</p>
      <p>
        <strong>Important:</strong> This password cannot be recovered. If lost, all stored server passwords
        will be permanently inaccessible.
      </p>
      <Button
        variant="outline-primary"
        onClick={() => dispatch(masterPasswordStatusUpdated({ status: MasterPasswordStatus.Changing }))}
      >
        {hasMasterPassword ? 'Change Master Password' : 'Set Master Password'}
      </Button>
    </SettingsGroup>
  );
}
