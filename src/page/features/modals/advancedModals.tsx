// The advanced dialogs of this feature's own; app/ puts them in the table of every advanced dialog.
import { useDispatch } from 'react-redux';
import { openAdvancedModal } from '../../state/modals/modalsSlice';
import { AboutModal } from './AboutModal';
import { FullValueModal } from './FullValueModal';
import { HelpModal } from './HelpModal';
import { LicenseModal } from './LicenseModal';
import { selectCurrentTabId, useShellSelector, type ShellState } from '../../state/shellState';
import type { AdvancedModalProps } from './ModalsManager';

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

/** The dialogs of the table that this feature draws itself. */
export const OWN_ADVANCED_MODALS = {
  HelpModal: ({ onHide }: AdvancedModalProps) => <HelpModal onHide={onHide} />,
  FullValueModal: FullValueModalContainer,
  AboutModal: AboutModalContainer,
  LicenseModal: ({ onHide }: AdvancedModalProps) => <LicenseModal onHide={onHide} />,
};
