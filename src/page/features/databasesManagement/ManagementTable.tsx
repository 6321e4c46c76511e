import type { ReactNode } from 'react';
import { useUserSetting } from '../../state/settings/useUserSetting';
import { ListStateRow } from './ListStateRow';
import { ManagementSearchBox } from './ManagementSearchBox';
import type { ManagementList } from './useManagementList';

export interface ManagementTableProps {
  list: ManagementList;
  placeholder: string;
  loaded: boolean;
  loadingText: string;
  emptyText: string;
  /** Whether anything is cached for the phrase to find. */
  anything: boolean;
  /** Controls after the search box. */
  toolbar: ReactNode;
  headers: ReactNode[];
  testId: string;
  /** The cells of one listed item's row. */
  cells: (key: string) => ReactNode;
  /** Each row carries its item's key in the data attribute of this name. */
  keyAttribute: string;
}

/** A management list: search box and controls above a table of the matching rows. */
export function ManagementTable({
  list,
  placeholder,
  loaded,
  loadingText,
  emptyText,
  anything,
  toolbar,
  headers,
  testId,
  cells,
  keyAttribute,
}: ManagementTableProps) {
  const striped = useUserSetting('gridStripedRows');
  return (
    <>
      <div className="card-header d-flex align-items-center gap-2">
        <ManagementSearchBox list={list} placeholder={placeholder} disabled={!loaded} />
        {toolbar}
      </div>
      <div className="overflow-auto flex-grow-1">
        <table
          className={`table table-sm mb-0${striped ? ' table-striped' : ''}${loaded ? ' table-hover' : ''}`}
          data-testid={testId}
        >
          <thead>
            <tr>
              {headers.map((header, index) => (
                <th key={index}>{header}</th>
              ))}
            </tr>
          </thead>
          <tbody ref={list.listRef}>
            {loaded && list.rows.length ? (
              list.rows.map(({ key }) => {
                const active = key === list.cursorKey;
                return (
                  <tr
                    key={key}
                    ref={active ? list.cursorRowRef : undefined}
                    className={active ? 'table-active' : undefined}
                    {...{ [`data-${keyAttribute}`]: key }}
                  >
                    {cells(key)}
                  </tr>
                );
              })
            ) : (
              <ListStateRow
                columns={headers.length}
                loaded={loaded}
                loadingText={loadingText}
                emptyText={emptyText}
                anything={anything}
              />
            )}
          </tbody>
        </table>
      </div>
    </>
  );
}
