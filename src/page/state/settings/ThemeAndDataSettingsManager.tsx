/*
 * Runs three effects over the store. The first puts the chosen colour scheme on the page and into
 * the store, following the system for "auto". The second loads the data settings of the current
 * tab's database when the store has no entry for it. The third compares the map of entries with
 * the one seen before and saves what differs. Loading and saving meet only in the store: a loaded
 * entry is dispatched, and the third effect then sees it as a change.
 */
import { useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { ThemeType } from '../../../shared/types/settings';
import { bridge } from '../../bridge';
import { selectSettingsValue } from './useSettingsValue';
import {
  getDataSettingsKey,
  setCurrentColorScheme,
  setDataSettings,
  type SettingsState,
  type TablesDataSettings,
} from './settingsSlice';
import type { LiveSettingsState } from './liveSettingsSlice';
import { type ShellState, selectCurrentTab } from '../shellState';

type ManagerState = ShellState & { settings: SettingsState; liveSettings: LiveSettingsState };
/**
 * Only the two calls used here, so a test can pass a small object of its own.
 */
type DataSettingsBridge = Pick<typeof bridge.settings, 'loadDataSettings' | 'saveDataSettingsFile'>;

const DARK_QUERY = '(prefers-color-scheme: dark)';

/**
 * Light is the answer wherever matchMedia is absent.
 */
function systemScheme(): ThemeType.Light | ThemeType.Dark {
  const query = typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : null;
  return query?.matches ? ThemeType.Dark : ThemeType.Light;
}

/**
 * Returns a string, so useSelector sees the same value as long as server and database stay the
 * same, even if the tab object is replaced. Null until both are chosen.
 */
function selectCurrentTabPlace(state: ManagerState): string | null {
  const tab = selectCurrentTab(state);
  if (!tab || tab.currentServerId === null || !tab.currentDatabase) return null;
  return getDataSettingsKey(tab.currentServerId, tab.currentDatabase);
}

/** "<serverId>.<database>": the database name is everything after the first full stop. */
function splitKey(key: string): { serverId: number; database: string } {
  // "1.shop.v2" has its first full stop at index 1, giving server 1 and database "shop.v2". The
  // server id is a number and holds no full stop, so the split is unambiguous.
  const dot = key.indexOf('.');
  return { serverId: Number.parseInt(key.slice(0, dot), 10), database: key.slice(dot + 1) };
}

/** Applies the colour scheme and keeps the per-table data settings of visited databases; draws nothing. */
export function ThemeAndDataSettingsManager({
  settingsBridge = bridge.settings,
}: {
  settingsBridge?: DataSettingsBridge;
}) {
  const dispatch = useDispatch();
  // Hides the global of the same name, hence window.document in the effect below. As a dependency
  // it applies the scheme again whenever the settings object is replaced.
  const document = useSelector((s: ManagerState) => s.settings.settings);
  const storedTheme = useSelector((s: ManagerState) => selectSettingsValue(s, 'userSettings.theme'));
  const preview = useSelector((s: ManagerState) => s.liveSettings.theme);
  const byServerAndDatabase = useSelector((s: ManagerState) => s.settings.dataSettings?.byServerAndDatabase);
  const place = useSelector(selectCurrentTabPlace);

  const chosen = preview ?? (storedTheme === '' ? null : storedTheme);

  // Colour scheme: a preview first, else the stored choice; "auto" follows the system.
  useEffect(() => {
    // Without any choice the page keeps the attributes it has.
    if (chosen === null) return;
    const apply = (scheme: ThemeType.Light | ThemeType.Dark) => {
      window.document.body.setAttribute('data-theme', scheme);
      window.document.documentElement.setAttribute('data-bs-theme', scheme);
      dispatch(setCurrentColorScheme({ theme: scheme }));
    };
    if (chosen !== ThemeType.Auto) {
      apply(chosen);
      return;
    }
    apply(systemScheme());
    if (typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(DARK_QUERY);
    const onChange = (event: MediaQueryListEvent) => apply(event.matches ? ThemeType.Dark : ThemeType.Light);
    query.addEventListener('change', onChange);
    // Detached as soon as the choice changes or the component goes; otherwise a system switch
    // would override a fixed theme.
    return () => query.removeEventListener('change', onChange);
  }, [chosen, document, dispatch]);

  // Data settings: loaded once per missing entry (the mark covers the load in flight).
  const loading = useRef(new Set<string>());
  // Only undefined counts as missing. A database without saved settings gets an empty object and
  // is not asked for again.
  useEffect(() => {
    if (place === null || byServerAndDatabase?.[place] !== undefined || loading.current.has(place)) return;
    // Set before the call, since the effect can run again, for instance after a tab change and
    // back, while the load is still under way.
    loading.current.add(place);
    const { serverId, database } = splitKey(place);
    void settingsBridge
      .loadDataSettings(serverId, database)
      .catch(() => null)
      .then((tables) => {
        // Dispatched before the mark is cleared, so at every moment either the mark or the entry
        // prevents a second load.
        dispatch(
          setDataSettings({ serverId, database, dataSettingsByTable: (tables ?? {}) as TablesDataSettings }),
        );
      })
      .finally(() => loading.current.delete(place));
  }, [place, byServerAndDatabase, settingsBridge, dispatch]);

  // Written back: every entry that is new or changed since the previous render of an existing map.
  const previous = useRef(byServerAndDatabase);
  // The map is remembered before the early return, so each comparison is with the latest one. With
  // no earlier map nothing is saved: the first load only creates it, while an entry loaded later
  // is written back.
  useEffect(() => {
    const before = previous.current;
    previous.current = byServerAndDatabase;
    if (!before || !byServerAndDatabase || before === byServerAndDatabase) return;
    for (const [key, tables] of Object.entries(byServerAndDatabase)) {
      // Compares by reference, so an update of "1.shop" saves that entry alone as long as the
      // others keep their objects.
      if (before[key] === tables) continue;
      const { serverId, database } = splitKey(key);
      void settingsBridge.saveDataSettingsFile(serverId, database, tables).catch(() => false);
    }
  }, [byServerAndDatabase, settingsBridge]);

  return null;
}
