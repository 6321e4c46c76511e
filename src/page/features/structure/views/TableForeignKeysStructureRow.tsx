/*
 * Renders one foreign key under edit as its own tbody, with one table row per column pair that is
 * not dropped. The cells that belong to the key as a whole stand in the first row and span the
 * others. No edit is kept here: changes leave through the handlers in the props, with a field name
 * for the key and the pair's index for a mapping. Table names, referenced columns and referenced
 * indexes come from the schema cache and follow the referenced table currently chosen.
 */
import { useMemo } from 'react';
import { TitledSelect } from '../../../ui/TitledSelect';
import { useSelector } from 'react-redux';
import type { RootState } from '../../../store/rootState';
import { useColumns, useTables } from '../../schemaCache';
import { TableTypeEnum } from '../../../types/tables';
import { selectIndexesForTable } from '../../schemaCache';
import type { ColumnUpdate, ForeignKeyUpdate } from '../../../types/tableUpdates';
import { referencedColumnCandidates } from './foreignKeyCandidates';
import { DropButton, EntryButtons, ItemTextCell, type ItemRowHandlers } from './itemRow';

export interface TableForeignKeysStructureRowProps extends ItemRowHandlers {
  fkUpdate: ForeignKeyUpdate;
  serverId: number;
  /**
   * Looked up by a pair's local column name. Null leaves the Local Column list with its
   * placeholder alone.
   */
  columnsUpdates: Record<string, ColumnUpdate> | null;
}

const RULES = ['RESTRICT', 'CASCADE', 'SET NULL', 'NO ACTION'];

function Choices({
  label,
  value,
  placeholder,
  options,
  onChange,
  danger = [],
}: {
  label: string;
  value: string;
  placeholder: string;
  options: string[];
  onChange: (value: string) => void;
  /**
   * Options named here are drawn in the danger colour but can still be chosen.
   */
  danger?: string[];
}) {
  // The placeholder option has the value '', so an unset value shows it and picking it sends '' to
  // onChange. Option keys include the position because the same name may occur twice in the list.
  return (
    <TitledSelect
      size="sm"
      aria-label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    >
      <option value="">{placeholder}</option>
      {options.map((option, i) => (
        <option
          key={`${option}-${i}`}
          value={option}
          className={danger.includes(option) ? 'text-danger' : undefined}
        >
          {option}
        </option>
      ))}
    </TitledSelect>
  );
}

export function TableForeignKeysStructureRow({
  fkUpdate: key,
  serverId,
  columnsUpdates,
  onChange,
  onDrop,
  onChangeColumn,
  onAddColumn,
  onDropColumn,
}: TableForeignKeysStructureRowProps) {
  const [tables] = useTables(serverId, key.database, true);
  // a foreign key references a table; the server refuses a view
  const tableNames = useMemo(
    () =>
      Object.values(tables)
        .filter((table) => table.tableType === TableTypeEnum.Table)
        .map((table) => table.name),
    [tables],
  );
  // No table chosen is '' in the update; it becomes null here, and the last argument of useColumns
  // below is then false.
  const referencedTable = key.referencedTableName || null;
  const [referencedColumns] = useColumns(serverId, key.database, referencedTable, !!referencedTable);
  // Memoized so the selector is given the same object until server, schema or table changes; a
  // literal in the call would be a new argument on every render.
  const indexArgs = useMemo(
    () => ({ serverId, schema: key.database, table: key.referencedTableName }),
    [serverId, key.database, key.referencedTableName],
  );
  const [, referencedIndexes] = useSelector((state: RootState) => selectIndexesForTable(state, indexArgs));

  // A key that was added and dropped again leaves nothing on screen, while one that existed before
  // leaves a notice under its original name, as constraintName may have been edited. The 8 equals
  // the cells of a full first row: two before the pair, three for it, three after. The return must
  // stay below the hooks, which React needs in the same order on every render.
  if (key.isDropped) {
    if (key.isNew) return null;
    return (
      <tbody>
        <tr>
          <td colSpan={8}>Dropped &apos;{key.constraintNameOrig}&apos; foreign key.</td>
        </tr>
      </tbody>
    );
  }
  // Columns added and dropped again disappear from the choices; existing columns marked as dropped
  // stay, so a pair that uses one still shows its name.
  const localColumns = Object.values(columnsUpdates ?? {}).filter(
    (column) => !(column.isNew && column.isDropped),
  );
  const droppedLocal = localColumns.filter((column) => column.isDropped).map((column) => column.name);
  // The index is taken before filtering, because the handlers expect the position in key.columns.
  // With pairs a (dropped), b, c, the second line on screen is c and its edits go out with index
  // 2, not 1.
  const live = key.columns.map((pair, index) => ({ pair, index })).filter(({ pair }) => !pair.isDropped);
  // With no live pair a single null line is drawn, which keeps the name, the rules, the drop
  // button and Add Mapping within reach.
  const lines = live.length ? live : [null];
  const span = lines.length;
  // The field name serves twice: to read the current rule from the key and to tell onChange what
  // was edited.
  const rule = (field: 'updateRule' | 'deleteRule', label: string) => (
    <TitledSelect
      size="sm"
      aria-label={label}
      value={key[field]}
      onChange={(event) => onChange(field, event.target.value)}
    >
      {RULES.map((r) => (
        <option key={r} value={r}>
          {r}
        </option>
      ))}
    </TitledSelect>
  );
  return (
    <tbody>
      {lines.map((line, position) => {
        const local = line ? columnsUpdates?.[line.pair.name] : undefined;
        // Worked out per line, since the candidates depend on that line's local column; local is
        // undefined while none is chosen.
        const candidates = referencedColumnCandidates(local, referencedColumns, referencedIndexes);
        // Keyed by the index in key.columns, so hiding a dropped pair does not change the keys of
        // the rows after it. The first line gets null for onDrop and the last line alone gets
        // onAdd: of three lines, the second can be dropped, and the third can be dropped or
        // followed by a new one.
        return (
          <tr key={line ? line.index : 'none'}>
            {position === 0 && (
              <>
                <ItemTextCell
                  span={span}
                  label="Constraint Name"
                  value={key.constraintName}
                  onChange={(value) => onChange('constraintName', value)}
                />
                <td rowSpan={span}>
                  <Choices
                    label="Referenced Table"
                    value={key.referencedTableName}
                    placeholder="Choose Table"
                    options={tableNames}
                    onChange={(value) => onChange('referencedTableName', value)}
                  />
                </td>
              </>
            )}
            <td>
              {line && (
                <Choices
                  label="Local Column"
                  value={line.pair.name}
                  placeholder="Choose Column"
                  options={localColumns.map((column) => column.name)}
                  danger={droppedLocal}
                  onChange={(value) => onChangeColumn(line.index, 'name', value)}
                />
              )}
            </td>
            <td>
              {line && (
                <Choices
                  label="Referenced Column"
                  value={line.pair.referencedColumnName}
                  placeholder="Choose Column"
                  options={candidates.map((column) => column.name)}
                  onChange={(value) => onChangeColumn(line.index, 'referencedColumnName', value)}
                />
              )}
            </td>
            <td>
              <EntryButtons
                dropLabel="Drop Mapping"
                addLabel="Add Mapping"
                onDrop={line && position > 0 ? () => onDropColumn(line.index) : null}
                onAdd={position === lines.length - 1 ? onAddColumn : null}
              />
            </td>
            {position === 0 && (
              <>
                <td rowSpan={span}>{rule('updateRule', 'On Update')}</td>
                <td rowSpan={span}>{rule('deleteRule', 'On Delete')}</td>
                <td rowSpan={span}>
                  <DropButton onClick={onDrop} />
                </td>
              </>
            )}
          </tr>
        );
      })}
    </tbody>
  );
}
