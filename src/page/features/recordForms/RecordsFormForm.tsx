import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { useCutTitle } from '../../ui/hooks/useCutTitle';
import type { RecordFormDataKind } from '../../types/recordForms';
import type { RecordFormItem } from './recordFormsSlice';
import type { Column } from '../../types/schema';
import { RecordsFormValueDropdown } from './RecordsFormValueDropdown';
import type { ChooserColumn } from './valueOptions';

export interface RecordsFormFormProps {
  columns: Column[] | null;
  record: RecordFormItem | undefined;
  connected: boolean;
  footer: ReactNode;
  onChangeType: (column: ChooserColumn, type: RecordFormDataKind, func: string | null) => void;
  onChangeValue: (column: ChooserColumn, value: string) => void;
  /** Enter in a chooser that took its typed text. */
  onEnter: () => void;
}

function ColumnNotes({ column }: { column: Column }) {
  return (
    <div className="qx-column-notes small text-muted">
      {column.isNullable && column.columnDefault === null && <div className="fst-italic">Default: NULL</div>}
      {column.isAutoincrement && <div>Autoincrement</div>}
      {!column.isNullable && column.columnDefault !== null && <div>Default: {column.columnDefault}</div>}
      {column.comment && <div>{column.comment}</div>}
    </div>
  );
}

/**
 * The column's name and then its type, on a line of its own when there is no room beside the name; either is
 * cut where its line is too short and shows whole in its title (the type's title is always the type).
 */
function ColumnLabel({ column }: { column: Column }) {
  const name = useRef<HTMLElement>(null);
  const nameTitle = useCutTitle(name, column.name);
  return (
    <div className="qx-column-label d-flex flex-wrap align-items-baseline column-gap-1">
      <strong ref={name} className="text-truncate flex-shrink-0 mw-100" title={nameTitle}>
        {column.name}
      </strong>
      <span className="text-muted small text-truncate" title={column.columnType}>
        {column.columnType}
      </span>
    </div>
  );
}

/** The form screen: one chooser per column and the footer. */
export function RecordsFormForm({
  columns,
  record,
  connected,
  footer,
  onChangeType,
  onChangeValue,
  onEnter,
}: RecordsFormFormProps) {
  // The chooser stops Enter that picked a highlighted entry; what reaches here committed the typed text.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.key === 'Enter' && (event.target as HTMLElement).closest('.qx-record-chooser')) onEnter();
  };
  return (
    <div
      className="qx-records-form d-flex flex-column flex-grow-1 overflow-hidden"
      data-testid="records-form"
    >
      <div className="card-body overflow-auto flex-grow-1" onKeyDown={onKeyDown}>
        {!columns && !connected && <p className="text-muted">Server Disconnected</p>}
        {columns?.map((column) => (
          <div
            key={column.name}
            className="row g-2 mb-2 align-items-start qx-record-row"
            data-row={column.name}
          >
            <div className="col-4">
              <ColumnLabel column={column} />
              <ColumnNotes column={column} />
            </div>
            <div className="col">
              <RecordsFormValueDropdown
                column={column}
                value={record?.data[column.name]}
                onChangeType={onChangeType}
                onChangeValue={onChangeValue}
              />
            </div>
          </div>
        ))}
      </div>
      <div className="card-footer d-flex align-items-center gap-2">{footer}</div>
    </div>
  );
}
