// The contents of the settings dialog's sections, over the dialog's working copy.
import {
  DefaultExportLocationType,
  FileSizeFormatType,
  ImportErrorMode,
  NewTabPlacementType,
  QueryTimingMethod,
  TabToActivateAfterCloseType,
  ThemeType,
  WorkspacesOrderType,
} from '../../../shared/types/settings';
import { DirectorySelect } from '../../ui/DirectorySelect';
import { EditorSettingsPreview } from '../editor';
import {
  CheckSetting,
  ChooserSetting,
  NumberSetting,
  RadioSetting,
  SettingsGroup,
  ThemeChooser,
  type Choice,
} from './controls';
import { NUMBER_RANGES, type FormSettingKey, type FormSettings } from './settingsFormModel';

/**
 * Props shared by the five sections, which keep no state of their own. A control reads one field
 * of `values` and reports an edit through `change`; the edit comes back to the section only when
 * the owner renders it again with updated `values`.
 */
export interface SectionProps {
  /**
   * Holds a value for every form key, so the sections read fields without fallbacks. The key type
   * excludes `recentExportDirectory`, so that preference can be neither shown nor changed here.
   */
  values: FormSettings;
  /**
   * `K` ties the key to its own value type: `change('queryEditorTabSize', 4)` compiles, while a
   * string for that key does not. A mismatched key and control therefore fails at compile time
   * wherever their types differ.
   */
  change<K extends FormSettingKey>(key: K, value: FormSettings[K]): void;
}

/**
 * The preference is a plain boolean shown as two named radio choices, because a lone checkbox
 * would not say what the "off" state means. `true` stands for Auto-Save, so swapping the values
 * would reverse the meaning of settings already stored.
 */
const AUTO_SAVE: Choice<boolean>[] = [
  { label: 'Auto-Save', value: true },
  { label: 'Manual Submit', value: false },
];
/**
 * Like the other choice lists, this sits at module level, so the same array is passed on each
 * render. The array order is the order handed to the control, and only `value` reaches `change`,
 * so labels can be reworded freely.
 */
const AFTER_CLOSE: Choice<TabToActivateAfterCloseType>[] = [
  { label: 'Previous Tab', value: TabToActivateAfterCloseType.Previous },
  { label: 'Next Tab', value: TabToActivateAfterCloseType.Next },
];
const NEW_TAB: Choice<NewTabPlacementType>[] = [
  { label: 'After Current', value: NewTabPlacementType.AfterCurrent },
  { label: 'At the End', value: NewTabPlacementType.AtTheEnd },
];
/**
 * Each entry joins a sort field and a direction in one enum value, so a single key carries the
 * whole order and no separate direction setting is needed.
 */
const WORKSPACES_ORDER: Choice<WorkspacesOrderType>[] = [
  { label: 'Alphabetically A-Z', value: WorkspacesOrderType.AlphabeticalAsc },
  { label: 'Alphabetically Z-A', value: WorkspacesOrderType.AlphabeticalDesc },
  { label: 'Newest first', value: WorkspacesOrderType.NewestFirst },
  { label: 'Oldest first', value: WorkspacesOrderType.OldestFirst },
];
/**
 * Turning timing off is a choice in its own right, so the setting always holds a method and needs
 * no extra on/off flag.
 */
const TIMING: Choice<QueryTimingMethod>[] = [
  { label: 'Disabled', value: QueryTimingMethod.Disabled },
  { label: 'SHOW PROFILES (Deprecated)', value: QueryTimingMethod.ShowProfiles },
  { label: 'Performance Schema', value: QueryTimingMethod.PerformanceSchema },
];
/**
 * Auto is a stored value like Light and Dark. This file passes it on as it is and does not resolve
 * it to one of the two schemes.
 */
const COLOR_SCHEME: Choice<ThemeType>[] = [
  { label: 'Auto (sync with OS)', value: ThemeType.Auto },
  { label: 'Light', value: ThemeType.Light },
  { label: 'Dark', value: ThemeType.Dark },
];
const FILE_SIZE: Choice<FileSizeFormatType>[] = [
  { label: 'Binary (KiB, MiB)', value: FileSizeFormatType.Binary },
  { label: 'Decimal (KB, MB)', value: FileSizeFormatType.Decimal },
];
/**
 * Defined refers to the directory typed in the field below the radios in the export section. The
 * Recent choice has no field there, since its directory is not a form setting.
 */
const EXPORT_LOCATION: Choice<DefaultExportLocationType>[] = [
  { label: 'Recent location', value: DefaultExportLocationType.Recent },
  { label: 'Defined location', value: DefaultExportLocationType.Defined },
];
/**
 * Uses bare string literals instead of an enum. The union in `Choice<'File' | 'Text'>` is what
 * makes a misspelled value a compile error.
 */
const EXPORT_DESTINATION: Choice<'File' | 'Text'>[] = [
  { label: 'File', value: 'File' },
  { label: 'Text', value: 'Text' },
];
/**
 * The limit of 10 appears here only as label text; the value passed on is just the enum member.
 * Whoever changes the limit in the import code must change this label as well.
 */
const IMPORT_ERROR_MODE: Choice<ImportErrorMode>[] = [
  { label: 'Ignore errors', value: ImportErrorMode.IgnoreErrors },
  { label: 'Stop on first error', value: ImportErrorMode.StopOnFirstError },
  { label: 'Stop after 10 consecutive errors', value: ImportErrorMode.StopAfterConsecutiveErrors },
];

/**
 * Each control names its key in the id or name, in the field it reads, and in the `change` call.
 * All of them must agree: two boolean settings have the same type, so a copied checkbox that still
 * reports the old key would compile and quietly edit the wrong preference.
 */
export function GeneralSection({ values, change }: SectionProps) {
  // The pagination hint repeats the limits of `NUMBER_RANGES.defaultPaginationLength` (1 to 1000)
  // as fixed text. The range object is what the control receives, so a changed limit needs a
  // changed hint too.
  return (
    <>
      <SettingsGroup title="Behavior">
        <CheckSetting
          id="settings-backToWorkspaceOnStartup"
          label="Open last workspace on startup"
          checked={values.backToWorkspaceOnStartup}
          onChange={(v) => change('backToWorkspaceOnStartup', v)}
        />
        <CheckSetting
          id="settings-resetViewOnSwitchTable"
          label="Reset view to 'Query' on table switch"
          checked={values.resetViewOnSwitchTable}
          onChange={(v) => change('resetViewOnSwitchTable', v)}
        />
        <CheckSetting
          id="settings-rememberTableSortOrder"
          label="Remember table sort order"
          checked={values.rememberTableSortOrder}
          onChange={(v) => change('rememberTableSortOrder', v)}
        />
        <RadioSetting
          name="settings-defaultAutoSaveMode"
          label="Editing and deleting records"
          choices={AUTO_SAVE}
          value={values.defaultAutoSaveMode}
          onChange={(v) => change('defaultAutoSaveMode', v)}
        />
        <RadioSetting
          name="settings-tabToActivateAfterClose"
          label="After closing a tab, switch to"
          choices={AFTER_CLOSE}
          value={values.tabToActivateAfterClose}
          onChange={(v) => change('tabToActivateAfterClose', v)}
        />
        <RadioSetting
          name="settings-newTabPlacement"
          label="New tab opens"
          choices={NEW_TAB}
          value={values.newTabPlacement}
          onChange={(v) => change('newTabPlacement', v)}
        />
      </SettingsGroup>
      <SettingsGroup title="Display">
        <ChooserSetting
          id="settings-workspacesOrder"
          label="Workspaces / Servers order"
          choices={WORKSPACES_ORDER}
          value={values.workspacesOrder}
          onChange={(v) => change('workspacesOrder', v)}
        />
        <NumberSetting
          id="settings-defaultPaginationLength"
          label="Default pagination length"
          hint="Value between 1 and 1000"
          range={NUMBER_RANGES.defaultPaginationLength}
          value={values.defaultPaginationLength}
          onChange={(v) => change('defaultPaginationLength', v)}
        />
      </SettingsGroup>
      <SettingsGroup title="Query Profiling">
        <ChooserSetting
          id="settings-queryTimingMethod"
          label="Query timing method"
          choices={TIMING}
          value={values.queryTimingMethod}
          onChange={(v) => change('queryTimingMethod', v)}
        />
      </SettingsGroup>
    </>
  );
}

/**
 * Picking "Decimal (KB, MB)" calls `change('fileSizeFormat', FileSizeFormatType.Decimal)`. The
 * color scheme travels the same way: nothing here applies the theme, it only reports the choice to
 * the owner of the values.
 */
export function AppearanceSection({ values, change }: SectionProps) {
  // The radios pass `name` where the checkbox passes `id`. Native radio buttons exclude each other
  // by shared name, so two settings on the page must not use the same one.
  return (
    <SettingsGroup title="Appearance">
      <RadioSetting
        name="settings-theme"
        label="Color scheme"
        choices={COLOR_SCHEME}
        value={values.theme}
        onChange={(v) => change('theme', v)}
      />
      <RadioSetting
        name="settings-fileSizeFormat"
        label="File size format"
        choices={FILE_SIZE}
        value={values.fileSizeFormat}
        onChange={(v) => change('fileSizeFormat', v)}
      />
      <CheckSetting
        id="settings-gridStripedRows"
        label="Striped table rows"
        checked={values.gridStripedRows}
        onChange={(v) => change('gridStripedRows', v)}
      />
    </SettingsGroup>
  );
}

/**
 * Joins the editor options with a light and a dark theme choice, each with its own preview. The
 * previews read the same `values` as the controls, so an edit to a theme, background override, tab
 * size, font size or line numbers shows up as soon as the new values arrive.
 */
export function QueryEditorSection({ values, change }: SectionProps) {
  // The options that both previews have in common, gathered once so that the two cannot drift
  // apart. Line wrapping, immediate hints and the tab character are not passed on, so changing
  // those leaves the previews' props as they were.
  const shared = {
    tabSize: values.queryEditorTabSize,
    fontSize: values.queryEditorFontSize,
    lineNumbers: values.queryEditorLineNumbers,
  };
  // Both schemes are shown side by side, whatever `values.theme` says: each preview gets a fixed
  // `appColorScheme`, so the dark theme can be judged while the app itself is light. The light
  // keys must stay in the left column and the dark keys in the right, since both sets have
  // matching types and a mix-up would compile. The tab size (1 to 8) and font size (4 to 50) hints
  // repeat `NUMBER_RANGES` by hand.
  return (
    <>
      <SettingsGroup title="Options">
        <CheckSetting
          id="settings-showQueryHintsImmediately"
          label="Show query hints immediately"
          checked={values.showQueryHintsImmediately}
          onChange={(v) => change('showQueryHintsImmediately', v)}
        />
        <CheckSetting
          id="settings-queryEditorLineWrapping"
          label="Line wrapping"
          checked={values.queryEditorLineWrapping}
          onChange={(v) => change('queryEditorLineWrapping', v)}
        />
        <CheckSetting
          id="settings-queryEditorLineNumbers"
          label="Show line numbers"
          checked={values.queryEditorLineNumbers}
          onChange={(v) => change('queryEditorLineNumbers', v)}
        />
        <CheckSetting
          id="settings-queryEditorUseTabCharacter"
          label="Use tab character"
          checked={values.queryEditorUseTabCharacter}
          onChange={(v) => change('queryEditorUseTabCharacter', v)}
        />
        <NumberSetting
          id="settings-queryEditorTabSize"
          label="Tab size"
          hint="Value between 1 and 8"
          range={NUMBER_RANGES.queryEditorTabSize}
          value={values.queryEditorTabSize}
          onChange={(v) => change('queryEditorTabSize', v)}
        />
        <NumberSetting
          id="settings-queryEditorFontSize"
          label="Font size"
          hint="Value between 4 and 50 pixels"
          range={NUMBER_RANGES.queryEditorFontSize}
          value={values.queryEditorFontSize}
          onChange={(v) => change('queryEditorFontSize', v)}
        />
      </SettingsGroup>
      <SettingsGroup title="Themes">
        <div className="row">
          <div className="col-6">
            <div className="mb-2 fw-semibold">Light color scheme settings</div>
            <ThemeChooser
              id="settings-queryEditorLightTheme"
              scheme="light"
              value={values.queryEditorLightTheme}
              onChange={(v) => change('queryEditorLightTheme', v)}
            />
            <CheckSetting
              id="settings-queryEditorOverrideLightThemeBg"
              label="Force use of app color background"
              checked={values.queryEditorOverrideLightThemeBg}
              onChange={(v) => change('queryEditorOverrideLightThemeBg', v)}
            />
          </div>
          <div className="col-6">
            <div className="mb-2 fw-semibold">Dark color scheme settings</div>
            <ThemeChooser
              id="settings-queryEditorDarkTheme"
              scheme="dark"
              value={values.queryEditorDarkTheme}
              onChange={(v) => change('queryEditorDarkTheme', v)}
            />
            <CheckSetting
              id="settings-queryEditorOverrideDarkThemeBg"
              label="Force use of app color background"
              checked={values.queryEditorOverrideDarkThemeBg}
              onChange={(v) => change('queryEditorOverrideDarkThemeBg', v)}
            />
          </div>
        </div>
        <div className="row">
          <div className="col-6">
            <EditorSettingsPreview
              appColorScheme="light"
              editorTheme={values.queryEditorLightTheme}
              overrideThemeBg={values.queryEditorOverrideLightThemeBg}
              {...shared}
            />
          </div>
          <div className="col-6">
            <EditorSettingsPreview
              appColorScheme="dark"
              editorTheme={values.queryEditorDarkTheme}
              overrideThemeBg={values.queryEditorOverrideDarkThemeBg}
              {...shared}
            />
          </div>
        </div>
      </SettingsGroup>
    </>
  );
}

/**
 * The export preferences fall into two groups: where files go, and what the export form starts
 * with. The most recent export directory is left out because the form's key type excludes it.
 */
export function ExportSection({ values, change }: SectionProps) {
  // The directory field is rendered whichever location is selected, so a path can be entered
  // before switching to "Defined location" and stays in the values after switching back.
  // `DirectorySelect` brings no label here, so the separate `label` must carry the same id in
  // `htmlFor` as the field has in `inputId`; otherwise a click on the label would not reach the
  // input.
  return (
    <>
      <SettingsGroup title="Location">
        <RadioSetting
          name="settings-defaultExportLocation"
          label="Default export location"
          choices={EXPORT_LOCATION}
          value={values.defaultExportLocation}
          onChange={(v) => change('defaultExportLocation', v)}
        />
        <label className="form-label mb-1" htmlFor="settings-definedExportDirectory">
          Defined export directory
        </label>
        <DirectorySelect
          className="mb-2"
          inputId="settings-definedExportDirectory"
          placeholder="Enter path to export directory"
          value={values.definedExportDirectory}
          onChange={(path) => change('definedExportDirectory', path)}
        />
      </SettingsGroup>
      <SettingsGroup title="Form defaults">
        <RadioSetting
          name="settings-defaultDestinationOnExportSelectedRecords"
          label="Default destination for selected records export"
          choices={EXPORT_DESTINATION}
          value={values.defaultDestinationOnExportSelectedRecords}
          onChange={(v) => change('defaultDestinationOnExportSelectedRecords', v)}
        />
        <CheckSetting
          id="settings-exportStructureByDefaultOnExportSelectedRecords"
          label="Default 'Export Structure' for selected records export"
          checked={values.exportStructureByDefaultOnExportSelectedRecords}
          onChange={(v) => change('exportStructureByDefaultOnExportSelectedRecords', v)}
        />
        <CheckSetting
          id="settings-addToExportLibDefaultEnabled"
          label="Default 'Add to Export Library' enabled"
          checked={values.addToExportLibDefaultEnabled}
          onChange={(v) => change('addToExportLibDefaultEnabled', v)}
        />
        <CheckSetting
          id="settings-addDatetimeToDefaultExportFileName"
          label="Add date and time to default export file name"
          checked={values.addDatetimeToDefaultExportFileName}
          onChange={(v) => change('addDatetimeToDefaultExportFileName', v)}
        />
      </SettingsGroup>
    </>
  );
}

/**
 * Offers a single preference, the error mode that new imports start with. It uses the chooser
 * control with the three modes listed at the top of the file.
 */
export function ImportSection({ values, change }: SectionProps) {
  // The paragraph is fixed text and does not vary with the selected mode. It describes behavior of
  // the import form and the import log, so a change there has to be carried over to this wording
  // by hand.
  return (
    <SettingsGroup title="Form defaults">
      <ChooserSetting
        id="settings-defaultImportErrorMode"
        label="Default error handling mode"
        choices={IMPORT_ERROR_MODE}
        value={values.defaultImportErrorMode}
        onChange={(v) => change('defaultImportErrorMode', v)}
      />
      <p className="text-muted small">
        Default mode applied to new imports. It can be overridden on the import form. Failed rows are always
        written to the import log regardless of the selected mode.
      </p>
    </SettingsGroup>
  );
}
