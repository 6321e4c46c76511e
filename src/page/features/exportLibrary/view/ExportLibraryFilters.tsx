/*
 * Shows the filter panel of the export library: a search field, database and table dropdowns and
 * two checkboxes. Every shown value comes from the list prop, and each change is reported upwards,
 * so the panel holds no filter state itself. The chosen database also decides which tables can be
 * picked.
 */
import type { RefObject } from 'react';
import Form from 'react-bootstrap/Form';
import { DelayedChangeSearchField } from '../../../ui/DelayedChangeSearchField';
import { Dropdown } from '../../../ui/options/Dropdown';
import type { OptionsGroup } from '../../../ui/options/types';
import { useDatabases, useTables } from '../../schemaCache';
import type { ExportLibraryList } from '../exportLibrarySlice';

/**
 * Dropdown options are identified by string keys, so "no filter" needs a key of its own. It is
 * turned into null when reported and back into this key when a null filter is shown.
 */
export const ALL_DATABASES = '_____all_databases';
export const ALL_TABLES = '_____all_tables';

/**
 * The kind fixes the type of the value: the dropdowns send a name or null, the checkboxes a
 * boolean. A new kind also needs a case in the tab's switch.
 */
export type LibraryFilterChange =
  | { kind: 'database'; value: string | null }
  | { kind: 'table'; value: string | null }
  | { kind: 'withStructureOnly'; value: boolean }
  | { kind: 'withDataOnly'; value: boolean };

export interface ExportLibraryFiltersProps {
  serverId: number | null;
  /**
   * Owned by the tab, which focuses the search field through it on Ctrl+F.
   */
  filterInputRef: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  list: ExportLibraryList;
  onChangePhrase: (phrase: string) => void;
  onClearPhrase: () => void;
  onChangeFilter: (change: LibraryFilterChange) => void;
}

/**
 * The dropdown takes groups, so the flat options go into a single expanded one without a label.
 */
const group = (options: OptionsGroup['options']): OptionsGroup[] => [
  { groupId: 'all', groupLabel: null, options, defaultExpanded: true },
];

export function ExportLibraryFilters(props: ExportLibraryFiltersProps) {
  const { list, onChangeFilter } = props;
  const [databases] = useDatabases();
  // Follows the database of the list, so the table options change once a new database filter
  // arrives through the props.
  const [tables] = useTables(props.serverId, list.database, true);
  const databaseOptions = group([
    { key: ALL_DATABASES, label: 'All Databases' },
    ...Object.keys(databases).map((name) => ({ key: name, label: name })),
  ]);
  // Without a database the table names are left out, and "All Tables" is the only choice.
  const tableOptions = group([
    { key: ALL_TABLES, label: 'All Tables' },
    ...(list.database ? Object.keys(tables) : []).map((name) => ({ key: name, label: name })),
  ]);
  return (
    <div className="qx-export-library-filters d-flex flex-column gap-2" data-testid="export-library-filters">
      <DelayedChangeSearchField
        inputRef={props.filterInputRef}
        value={list.filterPhrase}
        placeholder="Search (Ctrl+F)"
        onChange={(event) => props.onChangePhrase(event.target.value)}
        onClear={props.onClearPhrase}
      />
      <div data-testid="export-library-database">
        <Form.Label>Database:</Form.Label>
        <Dropdown
          value={list.database ?? ALL_DATABASES}
          options={databaseOptions}
          onChange={({ key }) =>
            onChangeFilter({ kind: 'database', value: key === ALL_DATABASES ? null : key })
          }
        />
      </div>
      <div data-testid="export-library-table">
        <Form.Label>Table:</Form.Label>
        <Dropdown
          value={list.objectName ?? ALL_TABLES}
          options={tableOptions}
          onChange={({ key }) => onChangeFilter({ kind: 'table', value: key === ALL_TABLES ? null : key })}
        />
      </div>
      <Form.Check
        id="export-library-structure-only"
        label="With Structure Only"
        checked={list.withStructureOnly}
        onChange={(event) => onChangeFilter({ kind: 'withStructureOnly', value: event.target.checked })}
      />
      <Form.Check
        id="export-library-data-only"
        label="With Data Only"
        checked={list.withDataOnly}
        onChange={(event) => onChangeFilter({ kind: 'withDataOnly', value: event.target.checked })}
      />
    </div>
  );
}
