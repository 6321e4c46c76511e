/*
 * Renders the search filters of one table and turns them into a SELECT that it hands to its
 * parent. The filters live with the parent: a row's edit goes through `updateFilter` and `store`
 * to `onChange`, then comes back as the `formData` prop. A ref holds the newest data in the
 * meantime, and the query is built from that ref, so a search started right after an edit already
 * includes it. Button, preview and Enter all end in the same `search`, which does nothing while
 * the server is disconnected.
 */
import { useEffect, useMemo, useRef, type SyntheticEvent } from 'react';
import Button from 'react-bootstrap/Button';
import { useStore } from 'react-redux';
import { ResetAndPreview } from '../modals';
import { useIsConnected } from '../../state/connections/useIsConnected';
import { useColumns } from '../schemaCache';
import { Icon } from '../../ui/Icon';
import { buildSearchQuery } from '../../sql/builders';
import { forBackslashMode } from '../../../shared/sql/literals';
import { selectBackslashMode } from '../../state/connections/connectionsSlice';
import type { RootState } from '../../store/rootState';
import {
  blankFilter,
  blankFormData,
  hasActiveFilter,
  type SearchFilter,
  type SearchFormData,
} from './formData';
import { SearchFormRow } from './SearchFormRow';

export interface SearchFormProps {
  serverId: number;
  database: string;
  table: string;
  formData: SearchFormData;
  defaultPaginationLength: number;
  onChange: (formData: SearchFormData) => void;
  onEditQuery: (sql: string) => void;
  onSubmit: (event: SyntheticEvent | null, sql: string) => void;
}

/** One filter row per column; the filters become one SELECT of a page of rows. */
export function SearchForm({
  serverId,
  database,
  table,
  formData,
  defaultPaginationLength,
  onChange,
  onEditQuery,
  onSubmit,
}: SearchFormProps) {
  const [columns] = useColumns(serverId, database, table);
  const reduxStore = useStore<RootState>();
  const connected = useIsConnected();
  // Enter hands its value over and searches in the same keystroke, before the new data comes back as props.
  const latest = useRef(formData);
  // Each render puts the ref back in step with the props, so data changed from outside, such as by
  // a switch of table, replaces what was stored locally.
  latest.current = formData;
  // Memoised because the effect below depends on it; a new array on each render would run that
  // effect each time.
  const columnNames = useMemo(() => Object.keys(columns ?? {}), [columns]);

  // The ref is written before the parent is told, so whatever runs next in the same event reads
  // the new data.
  const store = (data: SearchFormData): void => {
    latest.current = data;
    onChange(data);
  };

  useEffect(() => {
    // The length check matters: without columns the blank form is itself an empty object, and
    // storing it could set off this effect again and again.
    if (columnNames.length && Object.keys(formData).length === 0) store(blankFormData(columnNames));
    // Set up once the columns are known and whenever the tab's data was emptied.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [columnNames, formData]);

  // Merges one part of a filter and leaves the rest. With `{ operator: '=', value: 'a' }`,
  // choosing LIKE gives `{ operator: 'LIKE', value: 'a' }`. It starts from the ref, so two changes
  // made before a render both survive.
  const updateFilter = (name: string, change: Partial<SearchFilter>): void => {
    const data = latest.current;
    store({ ...data, [name]: { ...(data[name] ?? blankFilter()), ...change } });
  };

  // Governs the buttons only. `search` does not test it, so Enter in a blank form still runs the
  // SELECT without conditions.
  const active = hasActiveFilter(formData);
  // written for the session as the store holds it when the search is asked for
  const buildQuery = (): string =>
    forBackslashMode(
      buildSearchQuery(table, latest.current, columns, defaultPaginationLength),
      selectBackslashMode(reduxStore.getState(), serverId),
    );

  // The event is null when the search comes from Enter or from the preview. The connection is
  // tested here again because those two ways do not pass through the disabled button.
  const search = (event: SyntheticEvent | null): void => {
    if (!connected) return;
    const sql = buildQuery();
    if (sql) onSubmit(event, sql);
  };

  // Without columns, a lost connection is named as the reason; while connected the area stays
  // empty until they arrive.
  const body = (() => {
    if (!columns) return !connected ? <p className="text-muted">Server Disconnected</p> : null;
    return Object.values(columns).map((column) => (
      <SearchFormRow
        key={column.name}
        column={column}
        operator={formData[column.name]?.operator}
        value={formData[column.name]?.value}
        onChangeValue={(name, value) => updateFilter(name, { value })}
        onChangeOperator={(name, operator) => updateFilter(name, { operator })}
        onClear={(name) => updateFilter(name, blankFilter())}
        onEnter={() => search(null)}
      />
    ));
  })();

  return (
    <div className="qx-search-form d-flex flex-column flex-grow-1 overflow-hidden" data-testid="search-form">
      <div className="card-body overflow-auto flex-grow-1">{body}</div>
      <div className="card-footer d-flex align-items-center gap-2">
        <Button variant="primary" disabled={!active || !connected} onClick={(event) => search(event)}>
          <Icon name="magnifier" /> Search
        </Button>
        {!connected && <span className="text-muted">Server Disconnected</span>}
        <ResetAndPreview
          resetDisabled={!active}
          previewDisabled={!active}
          resetQuestion="Are you sure you want to reset form?"
          resetLabel="Reset Form"
          onReset={() => store(blankFormData(columnNames))}
          buildQuery={buildQuery}
          onEdit={onEditQuery}
          onExecute={() => search(null)}
        />
      </div>
    </div>
  );
}
