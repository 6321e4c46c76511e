/*
 * Draws one index as a run of table rows, one per column that is not dropped, with the index's own
 * cells in the first row spanning the rest. It returns bare rows, so the caller has to supply the
 * tbody. Edits go to the handlers with a field name, and edits of an index column also carry its
 * seqInIndex. The columns' pending updates decide which names can be chosen and whether a subpart
 * can be entered.
 */
import { TitledSelect } from '../../../ui/TitledSelect';
import { isTypeIn, subPartTypes } from '../../../../shared/types/columns';
import { DelayedChangeFormControl } from '../../../ui/DelayedChangeFormControl';
import type { ColumnUpdate, IndexUpdate } from '../../../types/tableUpdates';
import { DropButton, EntryButtons, ItemTextCell, type ItemRowHandlers } from './itemRow';

export interface TableIndexesStructureRowProps extends ItemRowHandlers {
  indexUpdate: IndexUpdate;
  /**
   * Null turns the column select into plain text, even for a new index.
   */
  columnsUpdates: Record<string, ColumnUpdate> | null;
}

/**
 * Dropped columns do not count: three columns with one dropped give true, two with one dropped
 * give false. The row below uses it to withhold the drop button from the last remaining column.
 */
export const hasMultipleActiveIndexColumns = (index: IndexUpdate): boolean =>
  index.columns.filter((column) => !column.isDropped).length > 1;

/**
 * Offered for a new index; the kind of an existing one is shown as text.
 */
const KINDS = ['INDEX', 'UNIQUE', 'FULLTEXT', 'SPATIAL', 'PRIMARY'];

/**
 * UNIQUE with type BTREE reads "UNIQUE (BTREE)", whereas PRIMARY stays "PRIMARY" whatever its
 * type. In the select this is just the label, and the option's value remains the bare kind.
 */
function kindLabel(kind: string, type: string): string {
  return (kind === 'INDEX' || kind === 'UNIQUE') && type ? `${kind} (${type})` : kind;
}

export function TableIndexesStructureRow({
  indexUpdate: index,
  columnsUpdates,
  onChange,
  onDrop,
  onChangeColumn,
  onAddColumn,
  onDropColumn,
}: TableIndexesStructureRowProps) {
  // An index added and then dropped vanishes, and an existing one leaves a notice under its
  // original name. The 8 spans the whole grid: name, type, four column cells, comment and actions.
  if (index.isDropped) {
    if (index.isNew) return null;
    return (
      <tr>
        <td colSpan={8}>Dropped &apos;{index.nameOrig}&apos; index.</td>
      </tr>
    );
  }
  const live = index.columns.filter((column) => !column.isDropped);
  // Marks the row that carries the add button. With columns 1, 2 and 3 of which 3 is dropped, it
  // is 2. The fallback 1 is never compared, since no column row is drawn then.
  const lastSeq = live.at(-1)?.seqInIndex ?? 1;
  const several = hasMultipleActiveIndexColumns(index);
  const text = (field: string) => (event: { target: { value: string } }) =>
    onChange(field, event.target.value);
  // one line per live column; the index's own cells span them, so every cell stands under its heading
  const lines = live.length ? live : [null];
  // Has to equal the number of rows drawn, or the spanning cells would push later cells under the
  // wrong heading. It is at least 1, because lines holds a null entry when no column is live.
  const span = lines.length;
  return (
    <>
      {lines.map((column, position) => {
        // Undefined while no column is chosen or when the map has no such name; the subpart input
        // is then left out.
        const record = column ? columnsUpdates?.[column.name] : undefined;
        // A subpart is a prefix length. MySQL indexes whole columns in a FULLTEXT index, so the
        // input is hidden for that kind even when the data type would allow one.
        const withSubPart = index.kind !== 'FULLTEXT' && !!record && isTypeIn(subPartTypes, record.dataType);
        // The column can be chosen if the index or the column entry is new; otherwise its name is
        // plain text. The "Choose" option is disabled, so it shows for an empty name but cannot be
        // picked again. A cardinality of 0 is left blank just like a missing one.
        return (
          <tr key={column ? column.seqInIndex : 'none'}>
            {position === 0 && (
              <>
                <ItemTextCell
                  span={span}
                  label="Index Name"
                  value={index.name}
                  disabled={index.kind === 'PRIMARY'}
                  onChange={(value) => onChange('name', value)}
                />
                <td rowSpan={span}>
                  {index.isNew ? (
                    <TitledSelect
                      size="sm"
                      aria-label="Index Type"
                      value={index.kind}
                      onChange={text('kind')}
                    >
                      {KINDS.map((kind) => (
                        <option key={kind} value={kind}>
                          {kindLabel(kind, index.type)}
                        </option>
                      ))}
                    </TitledSelect>
                  ) : (
                    kindLabel(index.kind, index.type)
                  )}
                  {index.ignored && (
                    <span className="ms-1 text-body-secondary" data-testid="index-ignored">
                      IGNORED
                    </span>
                  )}
                </td>
              </>
            )}
            <td>
              {column &&
                ((index.isNew || column.isNew) && columnsUpdates ? (
                  <TitledSelect
                    size="sm"
                    aria-label="Index Column"
                    value={column.name}
                    onChange={(event) => onChangeColumn(column.seqInIndex, 'name', event.target.value)}
                  >
                    <option value="" disabled>
                      Choose
                    </option>
                    {Object.values(columnsUpdates).map((c, i) => (
                      <option key={`${c.name}-${i}`} value={c.name}>
                        {c.name}
                      </option>
                    ))}
                  </TitledSelect>
                ) : (
                  column.name
                ))}
              {column?.descending && (
                <span className="ms-1 text-body-secondary" data-testid="index-column-desc">
                  DESC
                </span>
              )}
            </td>
            <td>
              {column && withSubPart && (
                <DelayedChangeFormControl
                  size="sm"
                  aria-label="Subpart"
                  value={column.subPart == null ? '' : String(column.subPart)}
                  onChange={(event) => onChangeColumn(column.seqInIndex, 'subPart', event.target.value)}
                />
              )}
            </td>
            <td>{column?.cardinality ? column.cardinality : ''}</td>
            <td>
              {column && (
                <EntryButtons
                  dropLabel="Drop Index Column"
                  addLabel="Add Index Column"
                  onDrop={several ? () => onDropColumn(column.seqInIndex) : null}
                  onAdd={column.seqInIndex === lastSeq ? onAddColumn : null}
                />
              )}
            </td>
            {position === 0 && (
              <>
                <ItemTextCell
                  span={span}
                  label="Index Comment"
                  value={index.comment}
                  onChange={(value) => onChange('comment', value)}
                />
                <td rowSpan={span}>
                  <DropButton title="Drop Index" onClick={onDrop} />
                </td>
              </>
            )}
          </tr>
        );
      })}
    </>
  );
}
