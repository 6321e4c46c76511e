// The fixed table of advanced dialogs, by the name their openers put in `modalClass`.
import { useDispatch } from 'react-redux';
import { openAdvancedModal } from './modalsSlice';
import { AboutModal } from './AboutModal';
import { FullValueModal } from './FullValueModal';
import { HelpModal } from './HelpModal';
import { LicenseModal } from './LicenseModal';
import { SettingsModal } from '../settings';
import { MasterPasswordModalContainer } from '../masterPassword';
import { ServersModalContainer } from '../servers';
import { selectCurrentTabId, useShellSelector, type ShellState } from '../shell';
import type { AdvancedModalProps, AdvancedModalTable } from './ModalsManager';

function AboutModalContainer({ onHide }: AdvancedModalProps) {
  const dispatch = useDispatch();
  return <AboutModal onHide={onHide} onShowLicense={() => dispatch(openAdvancedModal('LicenseModal'))} />;
}

interface FindState {
  customQueries?: { findInfoByTabId: Record<string, { phrase: string } | undefined> };
}

function FullValueModalContainer({ entry, onHide }: AdvancedModalProps) {
  // The phrase is read once, when the viewer opens; FullValueModal keeps it as its starting text.
  const phrase = useShellSelector((state: ShellState & FindState) => {
    const tabId = selectCurrentTabId(state, state.workspaces.current);
    return tabId === null ? '' : (state.customQueries?.findInfoByTabId[tabId]?.phrase ?? '');
  });
  const value = entry.content === null || entry.content === undefined ? '' : String(entry.content);
  return <FullValueModal value={value} initialPhrase={phrase} onHide={onHide} />;
}

export const ADVANCED_MODALS: AdvancedModalTable = {
  ServersModalContainer,
  MasterPasswordModalContainer,
  SettingsModal: ({ onHide }) => <SettingsModal onHide={onHide} />,
  HelpModal: ({ onHide }) => <HelpModal onHide={onHide} />,
  FullValueModal: FullValueModalContainer,
  AboutModal: AboutModalContainer,
  LicenseModal: ({ onHide }) => <LicenseModal onHide={onHide} />,
};
