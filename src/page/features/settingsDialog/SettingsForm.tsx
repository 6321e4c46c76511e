/*
 * Edits a copy of the stored preferences and sends it to the store as one save request. The copy
 * is seeded from the first loaded document, and the sections read it and change it through a
 * single callback. After Save, the flags of the settings slice tell how the request went, and an
 * effect turns them into a notification and a close, or into an error in the footer. Theme edits
 * also reach the live settings at once, ahead of any save.
 */
import { useEffect, useState, type ComponentType } from 'react';
import Alert from 'react-bootstrap/Alert';
import Button from 'react-bootstrap/Button';
import Modal from 'react-bootstrap/Modal';
import Nav from 'react-bootstrap/Nav';
import { useDispatch, useSelector } from 'react-redux';
import type { RawSettingValue } from '../../../shared/settings/userSettings';
import { NotificationInfoType } from '../../types/notifications';
import { SaveSettingsSource } from '../../../shared/types/settings';
import { useNotifications } from '../notifications';
import { changeTheme } from '../../state/settings/liveSettingsSlice';
import { saveSettingsTriggered, type SettingsState } from '../../state/settings/settingsSlice';
import { Icon, type IconName } from '../../ui/Icon';
import { SecurityTab } from './SecurityTab';
import {
  AppearanceSection,
  ExportSection,
  GeneralSection,
  ImportSection,
  QueryEditorSection,
  type SectionProps,
} from './sections';
import {
  seededValues,
  startValues,
  type FormSettingKey,
  type FormSettings,
  type SettingsSectionId,
} from './settingsFormModel';

export const SETTINGS_SAVED = 'Settings Saved';
const NOT_SAVED = 'The settings were not saved.';

interface SectionEntry {
  id: SettingsSectionId;
  label: string;
  icon: IconName;
  Content: ComponentType<SectionProps>;
}

/**
 * The navigation lists the sections in this order, and the first entry is the fallback when an id
 * finds no match.
 */
const SECTIONS: readonly SectionEntry[] = [
  { id: 'general', label: 'General', icon: 'cog', Content: GeneralSection },
  { id: 'appearance', label: 'Appearance', icon: 'palette', Content: AppearanceSection },
  { id: 'queryEditor', label: 'Query Editor', icon: 'code', Content: QueryEditorSection },
  { id: 'export', label: 'Export', icon: 'export', Content: ExportSection },
  { id: 'import', label: 'Import', icon: 'import', Content: ImportSection },
  { id: 'security', label: 'Security', icon: 'shield', Content: SecurityTab },
];

/**
 * Save moves editing or failed to saving, and the effect moves saving to saved or failed. Only
 * failed carries a text to show.
 */
type SaveState =
  { phase: 'editing' } | { phase: 'saving' } | { phase: 'saved' } | { phase: 'failed'; error: string };

interface WithSettings {
  settings: SettingsState;
}

/**
 * Null means no document has loaded yet and keeps the form on its loading text. A loaded document
 * without a userSettings object gives an empty record instead, so the form can still be seeded.
 */
function storedUserSettings(state: WithSettings): Record<string, RawSettingValue> | null {
  if (!state.settings.settingsLoaded || !state.settings.settings) return null;
  const section = state.settings.settings.userSettings;
  return typeof section === 'object' && section !== null ? (section as Record<string, RawSettingValue>) : {};
}

export interface SettingsFormProps {
  /**
   * Called by Cancel, and by the form itself once a save is acknowledged.
   */
  onClose(): void;
}

/** The settings dialog's content: a working copy of the preferences, written only by Save. */
export function SettingsForm({ onClose }: SettingsFormProps) {
  const dispatch = useDispatch();
  const { addNotification } = useNotifications();
  const stored = useSelector(storedUserSettings);
  const saveTriggered = useSelector((state: WithSettings) => state.settings.saveTriggered);
  const saveDone = useSelector((state: WithSettings) => state.settings.saveDone);
  const saveError = useSelector((state: WithSettings) => state.settings.saveError);

  const [section, setSection] = useState<SettingsSectionId>('general');
  // The initialiser runs on the first render only. Without a document the start values merely fill
  // the state, since the loading text hides them until seeding replaces them.
  const [values, setValues] = useState<FormSettings>(() => (stored ? seededValues(stored) : startValues()));
  const [seeded, setSeeded] = useState(stored !== null);
  const [save, setSave] = useState<SaveState>({ phase: 'editing' });

  // Seeded once, from the first document seen and before anything is drawn from it; later reloads leave the
  // open dialog alone.
  if (!seeded && stored !== null) {
    setValues(seededValues(stored));
    // Set in the same pass as the values: React renders again at once after a state change made
    // during render, and without this flag the condition would hold each time and loop.
    setSeeded(true);
  }

  // The request ends when the manager acknowledges the write or reports it failed.
  useEffect(() => {
    // The phase check keeps the outcome of some earlier save from closing a form that has asked
    // for nothing. While saveTriggered is still true the request is pending, so there is no result
    // to read yet.
    if (save.phase !== 'saving' || saveTriggered) return;
    if (saveDone) {
      // Leaving the saving phase makes later runs of this effect return early, so the notification
      // and onClose are not repeated.
      setSave({ phase: 'saved' });
      addNotification({ infoType: NotificationInfoType.Success, body: SETTINGS_SAVED });
      onClose();
    } else {
      setSave({ phase: 'failed', error: saveError ?? NOT_SAVED });
    }
  }, [save.phase, saveTriggered, saveDone, saveError, addNotification, onClose]);

  // Stays below the hooks, because React needs the same hooks to run in the same order on every
  // render.
  if (!seeded) {
    return <div className="text-center p-5">Loading settings...</div>;
  }

  const change = <K extends FormSettingKey>(key: K, value: FormSettings[K]): void => {
    // Builds on the current state rather than the rendered values, so two changes made before a
    // redraw are both kept.
    setValues((current) => ({ ...current, [key]: value }));
    // Previews the theme before anything is saved; SettingsModal ends the preview when it
    // unmounts.
    if (key === 'theme') dispatch(changeTheme({ theme: value as FormSettings['theme'] }));
  };

  const onSave = (): void => {
    // Entering this phase also takes an earlier failure out of the footer.
    setSave({ phase: 'saving' });
    dispatch(
      saveSettingsTriggered({
        changedSettings: { userSettings: { ...values } },
        source: SaveSettingsSource.Other,
      }),
    );
  };

  const { Content } = SECTIONS.find((entry) => entry.id === section) ?? SECTIONS[0];
  // Saved counts as busy too, so the button cannot send a second request before the dialog goes.
  const saving = save.phase === 'saving' || save.phase === 'saved';
  return (
    <>
      <Modal.Header closeButton>
        <Modal.Title as="h5">
          <Icon name="cog" className="me-2" />
          Settings
        </Modal.Title>
      </Modal.Header>
      <Modal.Body className="d-flex gap-3">
        <Nav variant="pills" className="flex-column settings-sections flex-shrink-0" activeKey={section}>
          {SECTIONS.map((entry) => (
            <Nav.Item key={entry.id}>
              <Nav.Link eventKey={entry.id} onClick={() => setSection(entry.id)}>
                <span aria-hidden="true" className="me-2 settings-section-glyph">
                  <Icon name={entry.icon} />
                </span>
                {entry.label}
              </Nav.Link>
            </Nav.Item>
          ))}
        </Nav>
        <div className="settings-section-content flex-grow-1 overflow-auto" style={{ height: 432 }}>
          <Content values={values} change={change} />
        </div>
      </Modal.Body>
      <Modal.Footer>
        {save.phase === 'failed' && (
          <Alert variant="danger" className="me-auto my-0 py-1" data-testid="settings-save-error">
            {save.error}
          </Alert>
        )}
        <Button variant="secondary" onClick={onClose}>
          Cancel
        </Button>
        <Button variant="primary" onClick={onSave} disabled={saving}>
          Save
        </Button>
      </Modal.Footer>
    </>
  );
}
