// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SettingsFileData } from '../../../shared/settings/document';
import { MasterPasswordStatus } from '../../../shared/types/settings';
import { renderWithStore } from '../../../../test/support/page/render';
import { settingsLoaded, settingsSaved, settingsSaveFailed } from '../../state/settings/settingsSlice';
import { configureStore } from '../../app/store';
import { installRangeLayout } from '../editor/jsdomLayout';
import { SettingsModal } from './SettingsModal';

installRangeLayout();

// Removes each test's dialog, so that the document-wide screen queries of the next test don't find
// the old one.
afterEach(cleanup);

/**
 * Gives a store that already holds a document, so the form is seeded on its first render and skips
 * the loading text. Fields in extra sit beside userSettings at the top of the document, as
 * masterPasswordCheck does.
 */
function loaded(userSettings: Record<string, string | boolean>, extra: Partial<SettingsFileData> = {}) {
  const store = configureStore();
  store.dispatch(
    settingsLoaded({ settings: { settingsVersion: '10', userSettings, ...extra } as SettingsFileData }),
  );
  return store;
}

/**
 * The default is evaluated on each call, so tests that pass no store don't share one.
 */
function open(store = loaded({})) {
  const onHide = vi.fn();
  const view = renderWithStore(<SettingsModal onHide={onHide} />, store);
  return { ...view, onHide };
}

const checkbox = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));
/**
 * The name becomes a pattern, so part of a button's label is enough to match.
 */
const section = (name: string) => fireEvent.click(screen.getByRole('button', { name: new RegExp(name) }));

describe('SettingsModal', () => {
  it('shows only "Loading settings..." until a document arrives, then seeds once from it', () => {
    const store = configureStore();
    open(store);
    expect(screen.getByText('Loading settings...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    act(() => {
      // The stored value is the text 'true', while the form works with booleans; the checked box
      // below shows that seeding converts it.
      store.dispatch(
        settingsLoaded({ settings: { settingsVersion: '10', userSettings: { gridStripedRows: 'true' } } }),
      );
    });
    section('Appearance');
    expect(checkbox('Striped table rows').checked).toBe(true);
    act(() => {
      store.dispatch(
        settingsLoaded({ settings: { settingsVersion: '10', userSettings: { gridStripedRows: 'false' } } }),
      );
    });
    // The second document says 'false', yet the box stays checked: a reload must not overwrite
    // what is being edited in an open dialog.
    expect(checkbox('Striped table rows').checked).toBe(true);
  });

  it('saves all 29 values and says "Settings Saved" only once the write is acknowledged', () => {
    const { store, onHide } = open(loaded({ rememberTableSortOrder: 'false' }));
    // The box starts unchecked, so this one click is what turns backToWorkspaceOnStartup to true
    // in the written values.
    fireEvent.click(checkbox('Open last workspace on startup'));
    save();
    const { changed, saveTriggered, saveSource } = store.getState().settings;
    expect(saveTriggered).toBe(true);
    expect(saveSource).toBe('other');
    const written = changed?.userSettings ?? {};
    // One value was stored and one was clicked, but the whole working copy is sent, with start
    // values filling the rest.
    expect(Object.keys(written)).toHaveLength(29);
    // The first value comes from the click and the second from the stored text 'false', now a
    // boolean. The other three were neither stored nor clicked, so they show the start values.
    expect(written).toMatchObject({
      backToWorkspaceOnStartup: true,
      rememberTableSortOrder: false,
      queryEditorUseTabCharacter: true,
      defaultPaginationLength: 35,
      theme: 'auto',
    });
    // A request alone must neither close the dialog nor announce success.
    expect(onHide).not.toHaveBeenCalled();
    expect(store.getState().notifications.ids).toHaveLength(0);

    // Plays the acknowledgement of the write, which is what lets the form close and notify.
    act(() => void store.dispatch(settingsSaved()));
    expect(onHide).toHaveBeenCalledTimes(1);
    const notifications = Object.values(store.getState().notifications.byId);
    expect(notifications).toHaveLength(1);
    expect(notifications[0]).toMatchObject({ body: 'Settings Saved', infoType: 'Success' });
  });

  it('keeps the dialog open with the error when the write fails, and can save again', () => {
    const { store, onHide } = open();
    save();
    // The button stays disabled while the request is pending, so one save cannot overlap another.
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
    act(() => void store.dispatch(settingsSaveFailed({ error: "Can't write to settings file." })));
    expect(onHide).not.toHaveBeenCalled();
    expect(screen.getByTestId('settings-save-error').textContent).toBe("Can't write to settings file.");
    expect(store.getState().notifications.ids).toHaveLength(0);
    // This click only works because a failure enables the button again. The second request then
    // ends like a first one, with a single close.
    save();
    act(() => void store.dispatch(settingsSaved()));
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('previews the colour scheme at once and ends the preview when it goes', () => {
    const { store, unmount } = open(loaded({ theme: 'light' }));
    section('Appearance');
    fireEvent.click(screen.getByLabelText('Dark'));
    expect(store.getState().liveSettings.theme).toBe('dark');
    // Unmounts without Cancel or Save, to show that the preview's end depends on the dialog going
    // and not on a button.
    unmount();
    expect(store.getState().liveSettings.theme).toBeNull();
    expect(store.getState().settings.saveTriggered).toBe(false);
  });

  it('takes only whole numbers in range and shows the last taken value again when the field is left', () => {
    const { store } = open();
    const field = screen.getByLabelText('Default pagination length') as HTMLInputElement;
    expect(field.value).toBe('35');
    // Too low, too high and empty: none of them is taken, so leaving the field brings back 35 each
    // time.
    for (const typed of ['0', '1001', '']) {
      fireEvent.change(field, { target: { value: typed } });
      fireEvent.blur(field);
      expect(field.value).toBe('35');
    }
    fireEvent.change(field, { target: { value: '50' } });
    fireEvent.blur(field);
    expect(field.value).toBe('50');
    save();
    // The field holds the text '50', but the number 50 is what gets written.
    expect(store.getState().settings.changed?.userSettings?.defaultPaginationLength).toBe(50);
  });

  // The first row has an empty check value, which counts as no password set. The status is
  // expected to change while the settings dialog stays open.
  it.each([
    ['', 'Set Master Password'],
    ['a-check-value', 'Change Master Password'],
  ])(
    'the Security section with check value %j offers "%s" and opens the master-password flow',
    (check, label) => {
      const { store, onHide } = open(loaded({}, { masterPasswordCheck: check }));
      section('Security');
      fireEvent.click(screen.getByRole('button', { name: label }));
      expect(store.getState().settings.masterPasswordStatus).toBe(MasterPasswordStatus.Changing);
      expect(onHide).not.toHaveBeenCalled();
    },
  );

  it("Query Editor: the tab box starts at the stored value, and Next and Previous step the chooser's theme", () => {
    const { store } = open(loaded({ queryEditorUseTabCharacter: 'false', queryEditorLightTheme: 'yeti' }));
    section('Query Editor');
    expect(checkbox('Use tab character').checked).toBe(false);
    // Both choosers have buttons with the same names, so each one is searched within its own test
    // id.
    const light = screen.getByTestId('settings-queryEditorLightTheme');
    const dark = screen.getByTestId('settings-queryEditorDarkTheme');
    fireEvent.click(within(light).getByRole('button', { name: 'Next theme' }));
    fireEvent.click(within(dark).getByRole('button', { name: 'Previous theme' }));
    // Stepping is not confined to one scheme: Next from yeti in the light chooser gives
    // velmora-dark, and Previous in the dark chooser, which has no stored value here, gives yeti.
    expect((within(light).getByRole('combobox') as HTMLInputElement).value).toBe('velmora-dark');
    expect((within(dark).getByRole('combobox') as HTMLInputElement).value).toBe('yeti');
    save();
    expect(store.getState().settings.changed?.userSettings).toMatchObject({
      queryEditorUseTabCharacter: false,
      queryEditorLightTheme: 'velmora-dark',
      queryEditorDarkTheme: 'yeti',
    });
  });

  it('cancel closes without a save request', () => {
    const { store, onHide } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onHide).toHaveBeenCalledTimes(1);
    // Closing through Cancel must leave no pending request behind.
    expect(store.getState().settings.saveTriggered).toBe(false);
  });
});
