/*
 * Shows the columns of a tab's structure edit as a grid that can be reordered by dragging, and
 * turns what happens in it into store actions. Rows report a column key with the changed property,
 * and this component chooses the action: a plain update, an auto-increment switch, a drop or a
 * reorder. The order of the keys in the columns object is the order of the rows. Drops mostly pass
 * through a confirmation first; the grid is redrawn from the edit that the store hands back.
 */
import { DndContext, closestCenter, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, arrayMove, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { useMemo } from 'react';
import Button from 'react-bootstrap/Button';
import Table from 'react-bootstrap/Table';
import './structure.css';
import { useDispatch } from 'react-redux';
import { convertCollationsToDropdownOptionsGroups } from '../../schemaCache';
import { type Collation } from '../../../types/schema';
import { tablesUpdatesActions as edit } from '../tablesUpdatesSlice';
import type { ColumnsUpdate } from '../types';
import { TableColumnsStructureFormRow } from './TableColumnsStructureFormRow';
import { namedQuestion, useDropConfirmation } from './useDropConfirmation';
import { verticalOnly } from './verticalOnly';

export interface TableColumnsStructureProps {
  tabId: number;
  /**
   * Null until the tab's edit is set up.
   */
  columnsUpdatesByTab: ColumnsUpdate | null;
  collations: Collation[];
  usedCollations: Collation[];
}

/**
 * Ten headers plus the drag handle's own make eleven cells. The rows follow the same order, and
 * their colSpan values count on that total, so a new header needs a matching cell and span there.
 */
const HEADERS = [
  'Column Name',
  'Type',
  'Length / Values',
  'Default',
  'Collation',
  'Attributes',
  'Null',
  // may break after "Auto" in a narrow grid
  'Auto\u00adincrement',
  'Comment',
  'Actions',
];

export function TableColumnsStructure({
  tabId,
  columnsUpdatesByTab,
  collations,
  usedCollations,
}: TableColumnsStructureProps) {
  const dispatch = useDispatch();
  const groups = useMemo(
    () => convertCollationsToDropdownOptionsGroups(collations, usedCollations),
    [collations, usedCollations],
  );
  const { ask, dialog } = useDropConfirmation();
  // Stands below the hooks, since returning before them would change their number between renders.
  if (!columnsUpdatesByTab) return <div>Loading data...</div>;
  const { columns } = columnsUpdatesByTab;
  const keys = Object.keys(columns);
  // Decides just between the grid and the "No columns." text. A new column that was dropped again
  // doesn't count, while a dropped existing one does, because its row remains visible as dropped.
  const shown = keys.filter((key) => !(columns[key].isNew && columns[key].isDropped));

  const onChangeProperty = (key: string, property: string, value: string | boolean): void => {
    // A table can have a single auto-increment column, so switching one on switches the present
    // one off in the same action. With id on, turning on n sends columnOff id and columnOn n;
    // turning id off sends columnOff id and columnOn null.
    if (property === 'isAutoincrement') {
      const on = value === true;
      const current = keys.find((other) => columns[other].isAutoincrement) ?? null;
      dispatch(
        edit.columnAutoincrementSwitched(
          on ? { tabId, columnOff: current, columnOn: key } : { tabId, columnOff: key, columnOn: null },
        ),
      );
      return;
    }
    dispatch(edit.columnUpdated({ tabId, column: key, property, value }));
  };
  const onDrop = (key: string): void => {
    const column = columns[key];
    const dropColumn = () => dispatch(edit.columnDropped({ tabId, column: key }));
    // A column added here and never filled in holds nothing to lose, so it goes without a
    // question.
    if (column.isNew && !column.isModified) {
      dropColumn();
      return;
    }
    ask({
      ...namedQuestion(
        column.name,
        (quoted) => ({ mainText: `Do you want to drop column ${quoted}?`, confirmLabel: `Drop ${quoted}` }),
        { mainText: 'Do you want to drop column?', confirmLabel: 'Drop column' },
      ),
      subText: 'The column will be dropped while saving the form.',
      onConfirmed: dropColumn,
    });
  };
  const onDragEnd = ({ active, over }: DragEndEvent): void => {
    if (!over || active.id === over.id) return;
    // Built from all keys, including those whose row renders nothing, so the action gets a
    // complete order. Dragging b onto id in id, a, b gives b, id, a with b as the moved column.
    const order = arrayMove(keys, keys.indexOf(String(active.id)), keys.indexOf(String(over.id)));
    dispatch(edit.columnsReordered({ tabId, order, moved: String(active.id) }));
  };

  // The key handler on the wrapper stops Enter from submitting a surrounding form. It also sees
  // keys from the enum popup, since React events bubble through a portal to the component that
  // rendered it.
  return (
    <div
      className="qx-columns-structure"
      onKeyDown={(event) => event.key === 'Enter' && event.preventDefault()}
    >
      {shown.length === 0 ? (
        <div>No columns.</div>
      ) : (
        <DndContext collisionDetection={closestCenter} modifiers={[verticalOnly]} onDragEnd={onDragEnd}>
          <Table size="sm" responsive className="qx-structure-grid">
            <thead>
              <tr>
                <th aria-label="Move column" />
                {HEADERS.map((header) => (
                  <th key={header}>{header}</th>
                ))}
              </tr>
            </thead>
            <tbody>
              <SortableContext items={keys} strategy={verticalListSortingStrategy}>
                {keys.map((key) => (
                  <TableColumnsStructureFormRow
                    key={key}
                    originalName={key}
                    column={columns[key]}
                    collationsGroups={groups}
                    onChangeProperty={onChangeProperty}
                    onDrop={onDrop}
                  />
                ))}
              </SortableContext>
            </tbody>
          </Table>
        </DndContext>
      )}
      <Button size="sm" variant="secondary" onClick={() => dispatch(edit.columnAdded({ tabId }))}>
        Add Column
      </Button>
      {dialog}
    </div>
  );
}
