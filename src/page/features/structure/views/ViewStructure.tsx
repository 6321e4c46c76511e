/*
 * Shows what the server reports about a view, without any control for changing it. The tab in the
 * store supplies server, schema and view name, and from these the columns and the definition are
 * obtained through two separate hooks. Each half therefore has its own loading text, and a
 * definition that fails leaves the column list untouched.
 */
import Table from 'react-bootstrap/Table';
import { useSelector } from 'react-redux';
import './structure.css';
import type { RootState } from '../../../store/rootState';
import { useIsConnected } from '../../../state/connections/useIsConnected';
import { QueryPreviewBox } from '../../editor';
import { useColumns, useViewDefinition } from '../../schemaCache';

export const VIEW_NOTE =
  "A view's columns come from its query: change the view with CREATE OR REPLACE VIEW in the query editor.";

/**
 * Same order as the six cells of a body row below; a change to one needs the same change in the
 * other.
 */
const HEADERS = ['Column Name', 'Type', 'Null', 'Default', 'Collation', 'Comment'];

/** The structure view of a view: its columns and its definition, read-only; nothing here becomes a statement. */
export function ViewStructure({ tabId }: { tabId: number }) {
  const tab = useSelector((state: RootState) => state.tabs.byId[tabId] ?? null);
  const connected = useIsConnected();
  const serverId = tab?.currentServerId ?? null;
  const database = tab?.currentDatabase ?? null;
  const view = tab?.table ?? null;
  // Both hooks learn of a lost connection, but in different ways: this one through its last
  // argument, the next through a null server id.
  const [columns] = useColumns(serverId, database, view, connected);
  const definition = useViewDefinition(connected ? serverId : null, database, view);

  // Columns already at hand stay on screen after a disconnect; the notice appears only when there
  // are none.
  if (!connected && !columns) return <div>Server Disconnected</div>;
  // In the Default cell a default of '' stays blank, since ?? replaces null and undefined but not
  // an empty string; without a default, a nullable column reads NULL. The definition is in one of
  // three states: null while loading, an object with text, or an object with failure.
  return (
    <div className="qx-structure-form" data-testid="view-structure">
      <p className="text-muted">{VIEW_NOTE}</p>
      <h5>Columns</h5>
      {columns ? (
        <Table size="sm" bordered className="qx-structure-grid" data-testid="view-columns">
          <thead>
            <tr>
              {HEADERS.map((header) => (
                <th key={header}>{header}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {Object.values(columns).map((column) => (
              <tr key={column.name} data-column={column.name}>
                <td>{column.name}</td>
                <td>{column.columnType}</td>
                <td>{column.isNullable ? 'Yes' : 'No'}</td>
                <td>{column.columnDefault ?? (column.isNullable ? 'NULL' : '')}</td>
                <td>{column.collationName ?? ''}</td>
                <td>{column.comment}</td>
              </tr>
            ))}
          </tbody>
        </Table>
      ) : (
        <div>Loading data...</div>
      )}
      <h5>Definition</h5>
      {definition === null && <div>Loading data...</div>}
      {definition !== null && 'text' in definition && <QueryPreviewBox show query={definition.text} />}
      {definition !== null && 'failure' in definition && (
        <div className="text-danger" data-testid="view-definition-failure">
          The definition could not be read: {definition.failure}
        </div>
      )}
    </div>
  );
}
