/*
 * Draws the index section of the structure editor: a grid of indexes, a button that adds one, and
 * the dialog that confirms a drop. Edits are dispatched straight to the updates slice under the
 * tab's id, while dropping an index or one of its columns first asks the user. Rows know nothing
 * of the store; the callbacks made here bind the tab and the index. An index is addressed by its
 * original name throughout, so renaming it does not cut the tie to its stored entry.
 */
import Button from 'react-bootstrap/Button';
import Table from 'react-bootstrap/Table';
import { useDispatch } from 'react-redux';
import { tablesUpdatesActions as edit } from '../tablesUpdatesSlice';
import type { IndexesUpdate } from '../types';
import type { ColumnUpdate } from '../../../types/tableUpdates';
import { TableIndexesStructureRow } from './TableIndexesStructureRow';
import { namedQuestion, useDropConfirmation } from './useDropConfirmation';

export interface TableIndexesStructureProps {
  tabId: number;
  indexesUpdatesByTab: IndexesUpdate | null;
  columnsUpdates: Record<string, ColumnUpdate> | null;
}

export function TableIndexesStructure({
  tabId,
  indexesUpdatesByTab,
  columnsUpdates,
}: TableIndexesStructureProps) {
  const dispatch = useDispatch();
  const { ask, dialog } = useDropConfirmation();
  // Null means the indexes have not arrived yet, which differs from an empty list: that one shows
  // "No indexes." and still offers Add Index. Both hooks have to run before this return.
  if (!indexesUpdatesByTab) return <div>Loading data...</div>;
  const { indexes } = indexesUpdatesByTab;

  // Two names are needed: indexName is the original one that finds the entry, name is the current
  // one put in the question. An index renamed from a to b asks about b and dispatches with a.
  const onDrop = (indexName: string, name: string): void =>
    ask({
      ...namedQuestion(
        name,
        (quoted) => ({ mainText: `Do you want to drop index ${quoted}?`, confirmLabel: `Drop ${quoted}` }),
        { mainText: 'Do you want to drop index?', confirmLabel: 'Drop Index' },
      ),
      subText: 'Index will be dropped after save the form.',
      onConfirmed: () => dispatch(edit.indexDropped({ tabId, indexName })),
    });
  // The question names the index and not the column; the column is identified by seqInIndex alone.
  const onDropColumn = (indexName: string, name: string, seqInIndex: number): void =>
    ask({
      ...namedQuestion(
        name,
        (quoted) => ({
          mainText: `Do you want to delete column from index ${quoted}?`,
          confirmLabel: `Drop ${quoted}`,
        }),
        { mainText: 'Do you want to delete column from index?', confirmLabel: 'Delete Column' },
      ),
      subText: 'Index will be updated after save the form.',
      onConfirmed: () => dispatch(edit.indexColumnDropped({ tabId, indexName, seqInIndex })),
    });

  // The two header rows make eight columns, four of them under Columns, and the row component has
  // to fill the same eight. Rows are keyed by nameOrig, so typing a new name does not remount the
  // row and lose the input's focus.
  return (
    <div className="qx-indexes-structure">
      {indexes.length === 0 ? (
        <div>No indexes.</div>
      ) : (
        <Table size="sm" responsive className="qx-structure-grid">
          <thead>
            <tr>
              <th rowSpan={2}>Name</th>
              <th rowSpan={2}>Type</th>
              <th colSpan={4}>Columns</th>
              <th rowSpan={2}>Comment</th>
              <th rowSpan={2}>Actions</th>
            </tr>
            <tr>
              <th>Name</th>
              <th>Subpart</th>
              <th>Cardinality</th>
              <th>Actions</th>
            </tr>
          </thead>
          <tbody>
            {indexes.map((index) => (
              <TableIndexesStructureRow
                key={index.nameOrig}
                indexUpdate={index}
                columnsUpdates={columnsUpdates}
                onChange={(field, value) =>
                  dispatch(edit.indexUpdated({ tabId, indexName: index.nameOrig, field, value }))
                }
                onDrop={() => onDrop(index.nameOrig, index.name)}
                onChangeColumn={(seqInIndex, field, value) =>
                  dispatch(
                    edit.indexColumnUpdated({ tabId, indexName: index.nameOrig, seqInIndex, field, value }),
                  )
                }
                onAddColumn={() => dispatch(edit.indexColumnAdded({ tabId, indexName: index.nameOrig }))}
                onDropColumn={(seqInIndex) => onDropColumn(index.nameOrig, index.name, seqInIndex)}
              />
            ))}
          </tbody>
        </Table>
      )}
      <Button size="sm" variant="secondary" onClick={() => dispatch(edit.indexAdded({ tabId }))}>
        Add Index
      </Button>
      {dialog}
    </div>
  );
}
