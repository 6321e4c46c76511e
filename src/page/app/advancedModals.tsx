// The table of advanced dialogs, by the name their openers put in `modalClass`.
import { MasterPasswordModalContainer } from '../features/masterPassword';
import { OWN_ADVANCED_MODALS, type AdvancedModalTable } from '../features/modals';
import { ServersModalContainer } from '../features/serversDialog';
import { SettingsModal } from '../features/settingsDialog';

export const ADVANCED_MODALS: AdvancedModalTable = {
  ...OWN_ADVANCED_MODALS,
  ServersModalContainer,
  MasterPasswordModalContainer,
  SettingsModal: ({ onHide }) => <SettingsModal onHide={onHide} />,
};
