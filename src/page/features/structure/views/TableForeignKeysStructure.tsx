/*
 * Lists the foreign keys of a tab's structure edit and turns the rows' callbacks into store
 * actions. A foreign key is addressed by its original constraint name, and a column pair within it
 * by its index. Changes and additions are dispatched at once, while dropping a key or a column
 * pair waits for the confirmation dialog. The rows are drawn again from the edit in the store.
 */
import Button from 'react-bootstrap/Button';
import Table from 'react-bootstrap/Table';
import { useDispatch } from 'react-redux';
import { tablesUpdatesActions as edit } from '../tablesUpdatesSlice';
import type { ForeignKeysUpdate } from '../types';
import type { ColumnUpdate } from '../../../types/tableUpdates';
import { TableForeignKeysStructureRow } from './TableForeignKeysStructureRow';
import { namedQuestion, useDropConfirmation } from './useDropConfirmation';

export interface TableForeignKeysStructureProps {
  tabId: number;
  /**
   * Not used here beyond being handed to the rows.
   */
  serverId: number;
  /**
   * Null until the tab's edit is set up, which shows the loading text; an empty list shows "No
   * foreign keys." instead.
   */
  foreignKeysUpdatesByTab: ForeignKeysUpdate | null;
  columnsUpdates: Record<string, ColumnUpdate> | null;
}

export function TableForeignKeysStructure({
  tabId,
  serverId,
  foreignKeysUpdatesByTab,
  columnsUpdates,
}: TableForeignKeysStructureProps) {
  const dispatch = useDispatch();
  const { ask, dialog } = useDropConfirmation();
  if (!foreignKeysUpdatesByTab) return <div>Loading data...</div>;
  const { foreignKeys } = foreignKeysUpdatesByTab;

  // Takes two names on purpose: the original one finds the key in the edit, the current one is
  // what the user sees. A key fk_a renamed to fk_b is asked about as fk_b but dropped as fk_a.
  const onDrop = (constraintName: string, name: string): void =>
    ask({
      ...namedQuestion(
        name,
        (quoted) => ({
          mainText: `Do you want to drop foreign key ${quoted}?`,
          confirmLabel: `Drop ${quoted}`,
        }),
        { mainText: 'Do you want to drop foreign key?', confirmLabel: 'Drop Foreign Key' },
      ),
      subText: 'Foreign key will be dropped after save the form.',
      // Runs when the user confirms; until then the edit is unchanged.
      onConfirmed: () => dispatch(edit.foreignKeyDropped({ tabId, constraintName })),
    });
  // The index is the position of the column pair within its foreign key, so it is meaningful just
  // together with the constraint name.
  const onDropColumn = (constraintName: string, index: number): void =>
    ask({
      mainText: 'Do you want to delete column mapping from foreign key?',
      subText: 'Foreign key will be updated after save the form.',
      confirmLabel: 'Delete Mapping',
      onConfirmed: () => dispatch(edit.foreignKeyColumnDropped({ tabId, constraintName, index })),
    });

  // Rows use the original constraint name as their React key, so typing a new name doesn't remount
  // the row and lose the input's focus. The header spans two lines, with the three mapping columns
  // under one title, which makes eight columns in all for the rows to fill.
  return (
    <div className="qx-foreign-keys-structure">
      {foreignKeys.length === 0 ? (
        <div>No foreign keys.</div>
      ) : (
        <Table size="sm" responsive className="qx-structure-grid">
          <thead>
            <tr>
              <th rowSpan={2}>Constraint Name</th>
              <th rowSpan={2}>Referenced Table</th>
              <th colSpan={3}>Columns Mapping</th>
              <th rowSpan={2}>On Update</th>
              <th rowSpan={2}>On Delete</th>
              <th rowSpan={2}>Actions</th>
            </tr>
            <tr>
              <th>Local Column</th>
              <th>Referenced Column</th>
              <th>Actions</th>
            </tr>
          </thead>
          {foreignKeys.map((key) => (
            <TableForeignKeysStructureRow
              key={key.constraintNameOrig}
              fkUpdate={key}
              serverId={serverId}
              columnsUpdates={columnsUpdates}
              onChange={(field, value) =>
                dispatch(
                  edit.foreignKeyUpdated({ tabId, constraintName: key.constraintNameOrig, field, value }),
                )
              }
              onDrop={() => onDrop(key.constraintNameOrig, key.constraintName)}
              onChangeColumn={(index, field, value) =>
                dispatch(
                  edit.foreignKeyColumnUpdated({
                    tabId,
                    constraintName: key.constraintNameOrig,
                    index,
                    field,
                    value,
                  }),
                )
              }
              onAddColumn={() =>
                dispatch(edit.foreignKeyColumnAdded({ tabId, constraintName: key.constraintNameOrig }))
              }
              onDropColumn={(index) => onDropColumn(key.constraintNameOrig, index)}
            />
          ))}
        </Table>
      )}
      <Button size="sm" variant="secondary" onClick={() => dispatch(edit.foreignKeyAdded({ tabId }))}>
        Add Foreign Key
      </Button>
      {dialog}
    </div>
  );
}
