/*
 * Feeds action sequences to the settings reducer and compares the resulting state, then checks the
 * helpers around it: secret redaction, the master password test for server changes and the
 * selectors for user settings. No store runs here, so the outcome of a write is played by
 * dispatching the saved, failed or canceled action by hand. Reducer states are built up from the
 * initial state and reused as starting points for several branches, which works because the
 * reducer returns a new state and leaves its input alone.
 */
import { describe, expect, it } from 'vitest';
import { baseServer } from '../../../../test/support/serverRecords';
import { StorePasswordType as T } from '../../../shared/types/servers';
import { MasterPasswordStatus as S, SaveSettingsSource } from '../../../shared/types/settings';
import { setCurrentServer } from '../servers/serversSlice';
import { selectSettingsValue, selectUserSettings } from './useSettingsValue';
import { needsMasterPassword } from './changes';
import type { ServerChange, SettingsChanges } from './save';
import { redactSecrets } from '../../store/redact';
import reducer, {
  masterPasswordChanged,
  masterPasswordRequested,
  masterPasswordRestored,
  masterPasswordSet,
  masterPasswordStatusUpdated,
  masterPasswordSubmitted,
  saveSettingsCanceled,
  saveSettingsTriggered,
  setDataSettings,
  settingsInitialState,
  settingsLoaded,
  settingsSaved,
  settingsSaveFailed,
  updateTableDataSettings,
  type SettingsState,
} from './settingsSlice';

/**
 * Folds the actions from left to right, each one seeing the state left by the one before, so
 * argument order is dispatch order.
 */
const run = (state: SettingsState, ...actions: Parameters<typeof reducer>[1][]) =>
  actions.reduce(reducer, state);

/**
 * The spread is shallow: an override such as `password` replaces the whole nested object and is
 * not merged with the one from baseServer.
 */
function server(overrides: Partial<ServerChange> = {}): ServerChange {
  return { ...baseServer({ name: 'one', host: 'h', user: 'u' }), ...overrides };
}

describe('save requests', () => {
  // The source defaults to Other, so a test names it only where the servers dialog matters.
  const trigger = (changedSettings: SettingsChanges, source = SaveSettingsSource.Other) =>
    saveSettingsTriggered({ changedSettings, source });

  // The second trigger arrives while `saveTriggered` is still true and `changed` is set, which is
  // the condition for merging instead of replacing. Both requests touch server 1 with different
  // modified fields, and server 2 appears only in the later one.
  it('a request made while another waits joins it key by key, typed passwords kept, the servers dialog still answered', () => {
    const state = run(
      settingsInitialState,
      trigger(
        {
          userSettings: { gridStripedRows: true },
          serversById: {
            1: server({ modifiedFields: ['passwordDecrypted'], passwordDecrypted: 's1:typed' }),
          },
        },
        SaveSettingsSource.ServersModal,
      ),
      trigger({
        userSettings: { queryEditorFontSize: 20 },
        serversById: {
          1: server({ name: 'renamed', modifiedFields: ['name'] }),
          2: server({ id: 2, modifiedFields: ['name'] }),
        },
      }),
    );
    expect(state.saveTriggered).toBe(true);
    // The second request came with source Other, yet the waiting ServersModal wins; otherwise the
    // dialog would lose its acknowledgement.
    expect(state.saveSource).toBe(SaveSettingsSource.ServersModal);
    expect(state.changed?.userSettings).toEqual({ gridStripedRows: true, queryEditorFontSize: 20 });
    // The later request brings the new name but no typed password, so 's1:typed' can only come
    // from the first. `modifiedFields` is the union in order of arrival; a plain overwrite would
    // leave just 'name' and the password would no longer count as modified.
    expect(state.changed?.serversById?.[1]).toMatchObject({
      name: 'renamed',
      passwordDecrypted: 's1:typed',
      modifiedFields: ['passwordDecrypted', 'name'],
    });
    expect(Object.keys(state.changed?.serversById ?? {})).toEqual(['1', '2']);
  });

  it('acknowledges, fails and cancels as distinct outcomes', () => {
    // One pending state is the start of all three outcomes, so they differ by the last action
    // alone.
    const pending = run(settingsInitialState, trigger({ userSettings: { gridStripedRows: true } }));
    // A successful save keeps `saveSource`, so it is still known who asked once `saveDone` turns
    // true; a cancel resets it to null.
    expect(run(pending, settingsSaved())).toMatchObject({
      saveTriggered: false,
      changed: null,
      saveDone: true,
      saveSource: SaveSettingsSource.Other,
      saveError: null,
    });
    const failed = run(pending, settingsSaveFailed({ error: "Can't write to settings file." }));
    expect(failed).toMatchObject({
      saveTriggered: false,
      saveDone: false,
      saveError: "Can't write to settings file.",
    });
    // A new request clears the last failure.
    expect(run(failed, trigger({})).saveError).toBeNull();
    expect(run(pending, saveSettingsCanceled())).toMatchObject({
      saveTriggered: false,
      saveSource: null,
      changed: null,
    });
  });
});

describe('master password state', () => {
  // The check value is held twice, in the document and in its own state field, and loading copies
  // it from the first to the second.
  it('keeps the check value of the loaded document and puts everything back after a failed write', () => {
    const loaded = run(
      settingsInitialState,
      settingsLoaded({ settings: { masterPasswordCheck: 'v1:check' } }),
    );
    expect(loaded.masterPasswordCheck).toBe('v1:check');
    // Loading without a document still has to give null, not undefined.
    expect(run(settingsInitialState, settingsLoaded({ settings: null })).masterPasswordCheck).toBeNull();

    const requested = run(loaded, masterPasswordRequested({ reason: 'why' }));
    expect(requested).toMatchObject({
      masterPasswordStatus: S.Requested,
      masterPasswordRequestReason: 'why',
    });
    // The action may be sent without a payload; the reason of an earlier request must not survive
    // into the new one.
    expect(run(requested, masterPasswordRequested()).masterPasswordRequestReason).toBeNull();
    // Changing is the one status whose update drops the reason; other statuses leave it in place.
    expect(
      run(requested, masterPasswordStatusUpdated({ status: S.Changing })).masterPasswordRequestReason,
    ).toBeNull();

    const snapshot = {
      masterPassword: null,
      oldMasterPassword: null,
      masterPasswordCheck: 'v1:check',
      masterPasswordStatus: S.Requested,
    };
    // Simulates a set that already replaced password, check value and status before its write
    // failed. The snapshot has to bring back all its fields together, since a new password beside
    // an old check value would not match.
    const restored = run(
      {
        ...requested,
        masterPassword: 's1:new',
        masterPasswordCheck: 'v1:other',
        masterPasswordStatus: S.Set,
      },
      masterPasswordRestored(snapshot),
    );
    expect(restored).toMatchObject(snapshot);
  });
});

describe('logged actions', () => {
  // The sample secrets start with 's1:' or 'v1:', so one pattern over the serialized action finds
  // them at any depth. The list is written by hand: a new action that carries a secret is covered
  // only once it is added here.
  it('carry no master password, old or new, and no check value', () => {
    const actions = [
      masterPasswordSet({ password: 's1:a', masterPasswordCheck: 'v1:b' }),
      masterPasswordChanged({ oldPassword: 's1:a', newPassword: 's1:c', masterPasswordCheck: 'v1:d' }),
      masterPasswordSubmitted({ password: 's1:a', proved: true }),
      masterPasswordRestored({
        masterPassword: 's1:a',
        oldMasterPassword: 's1:c',
        masterPasswordCheck: 'v1:b',
        masterPasswordStatus: S.Stored,
      }),
      settingsLoaded({ settings: { masterPasswordCheck: 'v1:b' } }),
    ];
    for (const action of actions) expect(JSON.stringify(redactSecrets(action))).not.toMatch(/s1:|v1:/);
  });
});

describe('data settings', () => {
  // The first update starts with `dataSettings` null, so the outer object, the database entry and
  // the table entry are all created on the way.
  it('creates entries on demand, merges table fields, and forgets them on a server switch', () => {
    let state = run(
      settingsInitialState,
      updateTableDataSettings({
        serverId: 2,
        database: 'a.b',
        table: 't',
        tableSettings: { lastUsedOrder: ['id', 'DESC'] },
      }),
    );
    state = run(
      state,
      updateTableDataSettings({ serverId: 2, database: 'a.b', table: 't', tableSettings: { width: 3 } }),
    );
    // The second update sent only `width`, so `lastUsedOrder` must come from the first. The full
    // stop in 'a.b' stays unescaped in the key '2.a.b': server 2, then everything after the first
    // full stop.
    expect(state.dataSettings?.byServerAndDatabase['2.a.b']).toEqual({
      t: { lastUsedOrder: ['id', 'DESC'], width: 3 },
    });
    // Setting the tables of one database replaces that entry only; '2.a.b' stays beside '2.x'.
    state = run(state, setDataSettings({ serverId: 2, database: 'x', dataSettingsByTable: {} }));
    expect(Object.keys(state.dataSettings!.byServerAndDatabase)).toEqual(['2.a.b', '2.x']);
    expect(run(state, setCurrentServer(3)).dataSettings).toBeNull();
  });
});

describe('needsMasterPassword', () => {
  // Stored only under the master password, so turning it into plain text requires that password
  // first.
  const cipher = { plain: null, cryptedByMasterPassword: 'v1:c', cryptedForSession: null };
  const plain = { plain: 'p', cryptedByMasterPassword: null, cryptedForSession: null };
  // Cases that leave out `storePassword` or `sshStorePassword` use the value from baseServer, so
  // changing that default changes what they test. The SSH cases expect true with `useSsh` off,
  // because the stored SSH password is rewritten whether or not it is in use.
  it.each([
    ['a typed password stored secured', server({ modifiedFields: ['passwordDecrypted'] }), true],
    ['a name change only', server({ modifiedFields: ['name'], password: plain }), false],
    ['no modified list at all', server({ password: plain }), false],
    ['plain to secured', server({ modifiedFields: ['storePassword'], password: plain }), true],
    [
      'secured to plain',
      server({ modifiedFields: ['storePassword'], storePassword: T.ForeverPlain, password: cipher }),
      true,
    ],
    [
      'a typed password stored plain',
      server({ modifiedFields: ['passwordDecrypted'], storePassword: T.ForeverPlain }),
      false,
    ],
    [
      'an SSH password typed while SSH is off',
      server({ useSsh: false, modifiedFields: ['sshPasswordDecrypted'] }),
      true,
    ],
    [
      'an SSH password to plain while SSH is off',
      server({
        useSsh: false,
        modifiedFields: ['sshStorePassword'],
        sshStorePassword: T.ForeverPlain,
        sshPassword: cipher,
      }),
      true,
    ],
  ])('%s: %s', (_name, changed, expected) => {
    expect(needsMasterPassword({ serversById: { 1: changed } })).toBe(expected);
  });
});

describe('reading user settings', () => {
  // Values are given as strings or booleans, the way the document holds them, so the selectors
  // have to do the conversion to numbers.
  const loaded = (userSettings: Record<string, string | boolean>) =>
    ({ settings: { ...settingsInitialState, settingsLoaded: true, settings: { userSettings } } }) as const;
  const empty = { settings: settingsInitialState };

  // A stored value counts only if it is usable: '99' falls back to 13, while '20' passes and comes
  // out as a number.
  it.each([
    ['theme while nothing is loaded', empty, 'userSettings.theme', ''],
    ['tab size while nothing is loaded', empty, 'userSettings.queryEditorTabSize', 4],
    [
      'a font size out of range',
      loaded({ queryEditorFontSize: '99' }),
      'userSettings.queryEditorFontSize',
      13,
    ],
    ['a stored font size', loaded({ queryEditorFontSize: '20' }), 'userSettings.queryEditorFontSize', 20],
    [
      'an unknown timing method',
      loaded({ queryTimingMethod: 'sometimes' }),
      'userSettings.queryTimingMethod',
      'show-profiles',
    ],
    ['a key missing from the document', loaded({}), 'userSettings.gridStripedRows', false],
    [
      'a setting read from the store directly',
      loaded({ defaultPaginationLength: '50' }),
      'userSettings.defaultPaginationLength',
      '',
    ],
  ] as const)('%s', (_name, state, key, expected) => {
    // toBe compares strictly, so the string '20' would fail where the number 20 is expected.
    expect(selectSettingsValue(state, key)).toBe(expected);
  });

  // The page size is read through selectUserSettings here, not selectSettingsValue: 'abc' gives
  // the default 35 and '50' the number 50.
  it('gives a page size that can reach a LIMIT, whatever the file holds', () => {
    expect(selectUserSettings(loaded({ defaultPaginationLength: 'abc' })).defaultPaginationLength).toBe(35);
    expect(selectUserSettings(loaded({ defaultPaginationLength: '50' })).defaultPaginationLength).toBe(50);
  });
});
