// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithStore } from '../../../../../test/support/page/render';
import { complete, queued, SERVER_ID, tableTabStore } from '../../../../../test/support/tableTab';
import { installRangeLayout } from '../../editor/jsdomLayout';
import type { AppStore } from '../../../app/store';
import { QueryType } from '../../../types/queriesQueue';
import { TableTypeEnum } from '../../../types/tables';
import type { DbPageOperations } from '../../../types/tabViews';
import { serverColumn } from '../../../sql/tableStatement.fixture';
import { setColumnsLoadDone } from '../../schemaCache/columnsSlice';
import { setTablesLoadDone, setTablesLoadQueued } from '../../schemaCache/tablesSlice';
import { loadedTable } from '../structureEdit.fixture';
import { tablesUpdatesActions as edit } from '../tablesUpdatesSlice';
import { StructureTabView } from './StructureTabView';
import { TableStructureForm } from './TableStructureForm';

// CodeMirror measures text through DOM ranges, for which jsdom has no layout, so this has to be in
// place before a definition preview is mounted.
installRangeLayout();
// Unmounts what a test rendered; otherwise the screen queries of the next test would also find the
// old elements.
afterEach(cleanup);

const VIEW_TEXT =
  'CREATE ALGORITHM=UNDEFINED DEFINER=`root`@`localhost` SQL SECURITY DEFINER VIEW `v` AS select `t`.`id` AS `id` from `t`';

/**
 * Puts one base table and one view of the same schema into the cache. The load is queued first and
 * then answered under the same query id, the way a real reply follows its request.
 */
function withTables(store: AppStore): void {
  act(() => {
    store.dispatch(
      setTablesLoadQueued({ queryId: 'tables', serverId: SERVER_ID, schema: 'shop', tables: '*' }),
    );
    store.dispatch(
      setTablesLoadDone({
        queryId: 'tables',
        tables: [
          loadedTable('t', { database: 'shop' }),
          loadedTable('v', { database: 'shop', tableType: TableTypeEnum.View }),
        ],
      }),
    );
  });
}

/**
 * Needs withTables to have run, because the table entry is read from the state before rendering.
 * The empty page object suffices as long as nothing rendered here calls a page operation.
 */
function showView(store: AppStore) {
  const tab = store.getState().tabs.byId[1];
  const tabTable = store.getState().tables.byName['shop.v'];
  return renderWithStore(
    <StructureTabView
      tab={tab}
      tabTable={tabTable}
      page={{} as DbPageOperations}
      pageSize={35}
      onAddedColumn={() => {}}
    />,
    store,
  );
}

/**
 * Answers the newest queued column load, so the view must have been rendered before; with no load
 * in the queue, load.id would throw. The two columns differ in nullability, and the second has a
 * comment with a quote in it, to show that the text arrives unescaped.
 */
function answerViewColumns(store: AppStore): void {
  const load = queued(store, QueryType.LoadColumns).at(-1)!;
  act(() => {
    store.dispatch(
      setColumnsLoadDone(
        load.id,
        [
          serverColumn('id', { table: 'v', database: 'shop', columnType: 'int(11)', isNullable: false }),
          serverColumn('label', {
            table: 'v',
            database: 'shop',
            columnType: 'varchar(20)',
            isNullable: true,
            comment: "it's",
          }),
        ],
        SERVER_ID,
      ),
    );
  });
}

describe('the structure view of a view', () => {
  it('shows its columns and its definition read-only and sets up no edit', () => {
    // The order matters: the tables are cached, rendering asks for the columns and the definition,
    // and the replies come last.
    const store = tableTabStore({ table: 'v', view: 'structure' });
    withTables(store);
    const { container } = showView(store);
    answerViewColumns(store);
    const [load] = queued(store, QueryType.LoadViewDefinition);
    expect(load.query).toBe('SHOW CREATE VIEW `shop`.`v`');
    // The third argument is the error, null for success; the denied case below passes a message
    // there. The row has the column names that SHOW CREATE VIEW returns.
    complete(store, load, null, [{ View: 'v', 'Create View': VIEW_TEXT }]);

    // The header is a row as well, so the first one is cut off. In the Default cell the
    // non-nullable id is expected blank and the nullable label reads NULL.
    const rows = within(screen.getByTestId('view-columns')).getAllByRole('row').slice(1);
    expect(
      rows.map((row) =>
        within(row)
          .getAllByRole('cell')
          .map((cell) => cell.textContent),
      ),
    ).toEqual([
      ['id', 'int(11)', 'No', '', '', ''],
      ['label', 'varchar(20)', 'Yes', 'NULL', '', "it's"],
    ]);
    // CodeMirror keeps its instance on the wrapper element. The text is taken from there because
    // the editor may draw just the visible part of a document into the DOM.
    const preview = container.querySelector('[data-testid="query-preview-text"] .CodeMirror') as unknown as {
      CodeMirror: { getValue(): string };
    };
    expect(preview.CodeMirror.getValue()).toBe(VIEW_TEXT);
    // The textarea CodeMirror uses for its own input is not in the selector, so the preview does
    // not count as a form control.
    expect(container.querySelectorAll('input, select, button')).toHaveLength(0);
    // Without an entry for the tab there are no pending edits from which a save could build a
    // statement.
    expect(store.getState().tablesUpdates.byTab[1]).toBeUndefined();
  });

  it('says why a definition the server would not show is missing, without an error dialog', () => {
    const store = tableTabStore({ table: 'v', view: 'structure' });
    withTables(store);
    showView(store);
    const [load] = queued(store, QueryType.LoadViewDefinition);
    complete(store, load, 'SHOW VIEW command denied to user');
    expect(screen.getByTestId('view-definition-failure').textContent).toBe(
      'The definition could not be read: SHOW VIEW command denied to user',
    );
    // The failure is told in place of the definition, and no modal may open on top of it.
    expect(store.getState().modals.visibleIds).toEqual([]);
  });
});

describe('the foreign keys of a table', () => {
  it('offer base tables only as the referenced table', () => {
    const store = tableTabStore({ table: 't', view: 'structure' });
    withTables(store);
    // Fills the edit state directly instead of answering loads. The engine has to be InnoDB, as
    // the form leaves out the foreign key section for others.
    act(() => {
      store.dispatch(
        edit.initialSet({
          tabId: 1,
          serverId: SERVER_ID,
          database: 'shop',
          table: loadedTable('t', { database: 'shop', engine: 'InnoDB' }),
          columns: { id: serverColumn('id', { table: 't', database: 'shop' }) },
          indexes: [],
          foreignKeys: [],
        }),
      );
    });
    renderWithStore(<TableStructureForm tabId={1} onAddedColumn={() => {}} />, store);
    // The key list starts empty, so the Referenced Table select exists only after a key has been
    // added.
    fireEvent.click(screen.getByRole('button', { name: 'Add Foreign Key' }));
    const options = within(screen.getByLabelText('Referenced Table')).getAllByRole('option');
    // The cache holds both t and v; v is missing here because of its table type, and the first
    // entry is the placeholder.
    expect(options.map((option) => option.textContent)).toEqual(['Choose Table', 't']);
  });
});
