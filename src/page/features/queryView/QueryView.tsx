// The query view of a tab: view switcher, the resizable editor, the footer (Execute, timing, Copy, Format) and
// the results of the tab's last run.
import './queryView.css';
import { useCallback, useEffect, useRef } from 'react';
import Button from 'react-bootstrap/Button';
import { useDispatch, useSelector } from 'react-redux';
import { QueryTimingMethod } from '../../../shared/types/connections';
import type { Tab } from '../../../shared/types/tabs';
import { ViewTabs } from '../shell';
import { useGridContext } from '../../ui/gridContext';
import { useIsConnected } from '../../state/connections/useIsConnected';
import { useSettingsValue } from '../../state/settings/useSettingsValue';
import { useSqlFormatter } from '../editor';
import type { TableInfo } from '../../types/schema';
import type { CustomQueryResult } from '../../types/results';
import { batchActions } from '../../store/batch';
import type { RootState } from '../../store/rootState';
import { CopyButton } from '../../ui/CopyButton';
import { Icon } from '../../ui/Icon';
import type { OrderDirection } from '../../sql/mysqlAst';
import { EditorBox } from './EditorBox';
import { QueryResults } from './QueryResults';
import { QueryTiming } from '../results';
import type { AddModal } from './ResultGridSlot';
import type { SaveInlineEdit, SwitchEditMode } from '../../types/results';
import { resortActions } from './resultSort';
import { useEditorText } from './useEditorText';

/** Room the window keeps beside the stacked results: header, tabs, views and footer. */
const STACK_MARGIN_PX = 187;

/**
 * Two sources of results come in: customQueriesData is shown when it holds more than one entry,
 * otherwise customQueryData alone is. The callbacks are passed down to the grid, except
 * onSubmitQueryOldWay, which gets the editor's text.
 */
export interface TableTabBrowseViewProps {
  currentTab: Tab;
  currentTabTable: TableInfo | null;
  customQueryQueryStatus: string | null;
  customQueryData: CustomQueryResult | null;
  customQueriesData: readonly CustomQueryResult[];
  /**
   * A new value replaces the editor's text, unless it is the text this view has just saved into
   * the same tab; then newer typing stays.
   */
  initialQuery: string;
  onSubmitQueryOldWay(text: string): void;
  gotoPageOldWay(page: number): void;
  switchEditModeOldWay: SwitchEditMode;
  saveInlineEditOldWay: SaveInlineEdit;
  onPendingChangesSubmit(): void;
  onPendingChangesCancel(): void;
  addModalOldWay: AddModal;
}

const isBlank = (text: string) => text.trim() === '';
/**
 * Statuses in which a new run may start. Null belongs here so that Execute works while there is no
 * status yet; any status outside the set keeps the button disabled.
 */
const RUN_DONE = new Set([null, 'error', 'success']);

export function TableTabBrowseView({
  currentTab,
  currentTabTable,
  customQueryQueryStatus,
  customQueryData,
  customQueriesData,
  initialQuery,
  onSubmitQueryOldWay,
  gotoPageOldWay,
  switchEditModeOldWay,
  saveInlineEditOldWay,
  onPendingChangesSubmit,
  onPendingChangesCancel,
  addModalOldWay,
}: TableTabBrowseViewProps) {
  const dispatch = useDispatch();
  const connected = useIsConnected();
  const timingMethod = useSettingsValue('userSettings.queryTimingMethod');
  const rememberOrder = useSettingsValue('userSettings.rememberTableSortOrder');
  const timingEnabled = timingMethod !== QueryTimingMethod.Disabled;
  const format = useSqlFormatter();
  // The stacked results give up the editor's height: with an editor of 200 px their limit is
  // calc(100vh - 387px), from 187 + 200.
  const { queryEditorHeight } = useGridContext();
  // Rendering uses editor.text, while the handlers read editor.latest, which change() sets at
  // once, ahead of the next render and of the delayed save into the tab.
  const editor = useEditorText(currentTab.id, initialQuery);
  const serverId = currentTab.currentServerId;
  const multiple = customQueriesData.length > 1;
  // Three results give all three; a single one or none falls back to customQueryData, and when
  // that is null the list is empty and no results area is rendered.
  const results = multiple ? customQueriesData : customQueryData ? [customQueryData] : [];

  // Reads the ref, so a statement typed within the save delay is still sent whole, and the
  // callback need not change with each keystroke.
  const run = useCallback(() => {
    if (editor.latest.current !== '') onSubmitQueryOldWay(editor.latest.current);
  }, [editor.latest, onSubmitQueryOldWay]);

  const formatText = useCallback(() => {
    const text = editor.latest.current;
    const formatted = format(text);
    // Text that is already formatted is left alone, as change() would start a save for nothing.
    if (formatted !== text) editor.change(formatted);
  }, [editor, format]);

  const setOrder = useCallback(
    (column: string, direction: OrderDirection) => {
      // The first result supplies the statement to re-sort. Only a setting of exactly true
      // remembers the order, so an unset value counts as off.
      const outcome = resortActions(
        currentTab,
        customQueriesData[0],
        column,
        direction,
        rememberOrder === true,
      );
      if (!outcome) return;
      dispatch(batchActions(outcome.actions));
      // Besides showing the sorted statement, this cancels a save still waiting for earlier typing
      // in this tab, which would otherwise compete with the new text.
      editor.change(outcome.query);
      if (outcome.remember) dispatch(outcome.remember);
    },
    [currentTab, customQueriesData, rememberOrder, dispatch, editor],
  );

  const currentFindMatchRef = useRef<HTMLElement | null>(null);
  const findInfo = useSelector((state: RootState) => state.customQueries.findInfoByTabId[currentTab.id]);
  // Runs after the commit, when the cell of the new match has taken the ref. Keyed on phrase and
  // index, so other renders don't pull the user back to the match; with no match the ref is null
  // and nothing scrolls.
  useEffect(() => {
    currentFindMatchRef.current?.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'nearest' });
  }, [findInfo?.phrase, findInfo?.currentIndex]);

  const executable = connected && !isBlank(editor.text) && RUN_DONE.has(customQueryQueryStatus);
  // One duration can't stand for several results, so it is null for them, as it is during a run or
  // after a failure.
  const footerDuration =
    !multiple && customQueryQueryStatus === 'success' && customQueryData ? customQueryData.duration : null;

  return (
    <div
      className="qx-query-view d-flex flex-column flex-grow-1"
      style={{ minHeight: 0 }}
      data-testid="query-view"
    >
      <div className="card-header pb-0">
        <ViewTabs tab={currentTab} tabTable={currentTabTable} />
      </div>
      {serverId != null && (
        <EditorBox
          tabId={currentTab.id}
          serverId={serverId}
          database={currentTab.currentDatabase}
          query={editor.text}
          defaultTable={currentTab.table}
          onChange={editor.change}
          onSubmit={run}
        />
      )}
      <div
        className="qx-query-footer d-flex align-items-center gap-2 px-2 py-1 border-bottom"
        data-testid="query-footer"
      >
        <Button size="sm" variant="primary" disabled={!executable} onClick={run}>
          Execute
        </Button>
        {!connected && <span className="text-danger small">Server Disconnected</span>}
        {timingEnabled && <QueryTiming duration={footerDuration} />}
        <span className="ms-auto" />
        <CopyButton content={() => editor.latest.current} />
        <Button size="sm" variant="link" disabled={isBlank(editor.text)} onClick={formatText}>
          <Icon name="format" /> Format
        </Button>
      </div>
      {serverId != null && results.length > 0 && (
        <QueryResults
          results={results}
          maxStackHeight={`calc(100vh - ${STACK_MARGIN_PX + queryEditorHeight}px)`}
          grid={{
            tab: currentTab,
            serverId,
            autoSaveMode: currentTab.customQueryViewSettings.autoSaveMode,
            queryTimingEnabled: timingEnabled,
            gotoPage: gotoPageOldWay,
            setOrder,
            switchEditMode: switchEditModeOldWay,
            saveInlineEdit: saveInlineEditOldWay,
            addModal: addModalOldWay,
            onPendingChangesSubmit,
            onPendingChangesCancel,
            currentFindMatchRef,
          }}
        />
      )}
    </div>
  );
}
