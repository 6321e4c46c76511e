import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { recordFormsActions, type RecordForm } from './recordFormsSlice';
import { type RecordFormValue } from '../../types/recordForms';
import type { RootState } from '../../store/rootState';

/**
 * The tab's insert form, set up afresh from the initial data whenever the tab shows another database or table
 * than the form was made for; nothing while the form belongs elsewhere.
 */
export function useRecordForms(
  tabId: number,
  initialData: readonly Record<string, RecordFormValue>[],
): RecordForm | undefined {
  const dispatch = useDispatch();
  const tab = useSelector((state: RootState) => state.tabs.byId[tabId]);
  const form = useSelector((state: RootState) => state.recordForms.byTab[tabId]);
  const database = tab?.currentDatabase ?? '';
  const table = tab?.table ?? '';
  const belongs = !!form && form.database === database && form.table === table;
  useEffect(() => {
    if (!tab || !initialData.length || belongs) return;
    dispatch(
      recordFormsActions.initialSet({
        tabId,
        serverId: 0,
        database,
        table,
        isNew: true,
        data: initialData.map((record) => ({ ...record })),
      }),
    );
  }, [dispatch, tab, tabId, database, table, initialData, belongs]);
  return belongs ? form : undefined;
}
