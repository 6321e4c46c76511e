// The Export Library tab: the server's recorded exports, filtered and paged, renamed, described and deleted.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import Spinner from 'react-bootstrap/Spinner';
import Table from 'react-bootstrap/Table';
import type { RootState } from '../../../store/rootState';
import type { Tab } from '../../../../shared/types/tabs';
import { ExportLibraryItemObjectType } from '../../../types/exportLibrary';
import { NotificationInfoType } from '../../../types/notifications';
import { Icon } from '../../../ui/Icon';
import { ConfirmModal } from '../../modals';
import { useNotifications } from '../../notifications';
import { selectUserSetting } from '../../../state/settings/useUserSetting';
import { useKeyboardShortcuts } from '../../../ui/hooks/useKeyboardShortcuts';
import { Pagination } from '../../results';
import { filtersOf } from '../libraryOperations';
import type { LibraryFilters } from '../libraryStatements';
import { useExportLibraryList } from '../useExportLibraryList';
import { ExportLibraryFilters, type LibraryFilterChange } from './ExportLibraryFilters';
import { ExportLibTableItem } from './ExportLibTableItem';

/**
 * Connects the list hook to the filters, the pager and the rows. Changes go through the hook to
 * the store and return as a new list, while this component itself keeps only the id awaiting
 * deletion and the reference to the search field.
 */
export function TabViewExportLibrary({ tab }: { tab: Tab }) {
  const tabId = tab.id;
  const serverId = tab.currentServerId;
  const library = useExportLibraryList(tabId);
  const { list, items, init, setFilters, setPage, refresh } = library;
  const { addNotification } = useNotifications();
  // The selector gives a boolean, so other settings changes do not cause a render.
  const decimalSizes = useSelector(
    (state: RootState) => selectUserSetting(state, 'fileSizeFormat') === 'decimal',
  );
  // Holds the id of the export awaiting confirmation. Zero means none, so the dialog relies on ids
  // being positive.
  const [pendingDeletion, setPendingDeletion] = useState(0);
  const phraseRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);

  const hasList = list !== null;
  useEffect(() => {
    // Runs only when the tab has no list yet, so a list already in the store keeps its filters and
    // page when the tab is shown again.
    if (!hasList) init();
    // Every showing and every server change reads the page again.
    refresh();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tabId, serverId]);

  // preventDefault keeps the browser's own search from opening. The field is missing while the
  // spinner or the empty message is shown, hence the optional calls. Selecting the text lets
  // typing replace the old phrase.
  useKeyboardShortcuts('ctrl+f', (event) => {
    event.preventDefault();
    phraseRef.current?.focus();
    phraseRef.current?.select();
  });

  // After a deletion empties a later page, the last page that holds exports is shown.
  const pagination = list?.pagination;
  const pageIds = list?.itemsIds;
  useEffect(() => {
    // Missing ids mean the page has not been read yet, and an empty first page is a valid result,
    // so neither case moves the pager.
    if (!pagination || !pageIds || pageIds.length > 0 || pagination.page <= 1) return;
    const lastPage = pagination.pagesCount ?? 1;
    setPage(Math.max(1, Math.min(pagination.page - 1, lastPage)));
  }, [pagination, pageIds, setPage]);

  // Lays the changed fields over the current filters, so { phrase: '' } clears the search and
  // keeps the chosen database. The hook then starts again at page 1.
  const changeFilters = useCallback(
    (changes: Partial<LibraryFilters>) => {
      if (!list) return;
      setFilters({ ...filtersOf(list), ...changes });
    },
    [list, setFilters],
  );

  const onChangeFilter = (change: LibraryFilterChange) => {
    switch (change.kind) {
      case 'database':
        // A table choice belongs to its database, so picking another database drops it. Keeping it
        // would filter the new database by a table it may not have.
        changeFilters({ database: change.value, objectType: null, objectName: null });
        break;
      case 'table':
        // The type is set and cleared together with the name, so choosing a table does not match a
        // view of the same name.
        changeFilters({
          objectName: change.value,
          objectType: change.value ? ExportLibraryItemObjectType.Table : null,
        });
        break;
      case 'withStructureOnly':
        changeFilters({ withStructureOnly: change.value });
        break;
      case 'withDataOnly':
        changeFilters({ withDataOnly: change.value });
        break;
    }
  };

  const onUpdateItem = useCallback(
    (id: number, changes: { name?: string; description?: string }) => {
      // The failure handler is the second argument of then, so it covers only a rejected update
      // and not an error thrown while reporting success. After a failure the list is not read
      // again.
      library.updateItem(id, changes).then(
        () => {
          addNotification({ tabId, infoType: NotificationInfoType.Success, body: 'Export Item Updated' });
          refresh();
        },
        () =>
          addNotification({
            tabId,
            infoType: NotificationInfoType.Error,
            body: 'An error occurred while updating an export item.',
          }),
      );
    },
    [library, addNotification, tabId, refresh],
  );

  const deleteConfirmed = () => {
    const id = pendingDeletion;
    // Closes the dialog at once, while the deletion is still running. The id was taken from this
    // render, so the reset does not affect it.
    setPendingDeletion(0);
    library.removeItem(id).then(
      () => {
        addNotification({ tabId, infoType: NotificationInfoType.Success, body: 'Export Item Deleted' });
        refresh();
      },
      () =>
        addNotification({
          tabId,
          infoType: NotificationInfoType.Error,
          body: 'An error occurred while deleting an export item.',
        }),
    );
  };

  // Covers the time before the list exists and before its first ids arrive. The hooks must all
  // stay above this return, since React needs them called in the same order on every render.
  if (!list || !items) {
    return (
      <div className="d-flex flex-grow-1 align-items-center justify-content-center gap-2">
        <Spinner size="sm" /> Loading library...
      </div>
    );
  }
  // The object type is not tested, because onChangeFilter sets it only together with an object
  // name.
  const filterActive =
    list.filterPhrase !== '' ||
    list.database !== null ||
    list.objectName !== null ||
    list.withStructureOnly ||
    list.withDataOnly;
  // An id can be listed while its item is absent from the store. Skipping it keeps a row from
  // getting undefined data.
  const shownIds = list.itemsIds.filter((id) => items[id]);
  // Built once and placed in both layouts below, so the dialog can close normally whichever of
  // them is showing.
  const confirm = (
    <ConfirmModal
      show={pendingDeletion > 0}
      mainText="Do you want to delete export item?"
      subText="The export file will also be deleted from the disk."
      confirmLabel="Delete"
      onCanceled={() => setPendingDeletion(0)}
      onConfirmed={deleteConfirmed}
    />
  );
  // Only an unfiltered empty list gets this message. With a filter active the panel has to stay on
  // screen, or the user could not clear the filter that hides everything.
  if (!filterActive && list.itemsIds.length === 0) {
    return (
      <div
        className="d-flex flex-grow-1 flex-column align-items-center justify-content-center"
        data-testid="export-library-empty"
      >
        <Icon name="emptySet" />
        <span>There are no exports in the library</span>
        {confirm}
      </div>
    );
  }
  // Taken again under another name because the variable above may be undefined, while the list is
  // known to exist here. Zero counts are handed to the pager as null.
  const { pagination: pages } = list;
  return (
    <div className="d-flex gap-3 p-3 flex-grow-1 overflow-auto" data-testid="export-library">
      <div style={{ maxWidth: 300, flex: '0 0 300px' }}>
        <ExportLibraryFilters
          serverId={serverId}
          filterInputRef={phraseRef}
          list={list}
          onChangePhrase={(phrase) => changeFilters({ phrase })}
          onClearPhrase={() => changeFilters({ phrase: '' })}
          onChangeFilter={onChangeFilter}
        />
      </div>
      <div className="flex-grow-1">
        <div className="mb-2" data-testid="export-library-pagination">
          <Pagination
            page={pages.page}
            pagesCount={pages.pagesCount || null}
            total={pages.total || null}
            perPage={pages.perPage}
            offset={pages.offset}
            resultsLength={list.itemsIds.length}
            loadingFailed={false}
            gotoPage={setPage}
          />
        </div>
        {filterActive && list.itemsIds.length === 0 ? (
          <p>No exports found.</p>
        ) : (
          <Table hover size="sm">
            <tbody>
              {shownIds.map((id) => (
                <ExportLibTableItem
                  key={id}
                  data={items[id]}
                  decimalSizes={decimalSizes}
                  onUpdateItem={onUpdateItem}
                  onDeleteItem={setPendingDeletion}
                />
              ))}
            </tbody>
          </Table>
        )}
      </div>
      {confirm}
    </div>
  );
}
