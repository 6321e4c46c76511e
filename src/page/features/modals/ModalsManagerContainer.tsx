import { useCallback } from 'react';
import { useDispatch } from 'react-redux';
import { deleteModal } from './modalsSlice';
import { ModalsManager } from './ModalsManager';
import { useShellSelector } from '../shell';
import { ADVANCED_MODALS } from './advancedModals';

/** The one host of the store's dialogs, mounted once by the page root. */
export function ModalsManagerContainer() {
  const visibleIds = useShellSelector((state) => state.modals.visibleIds);
  const byId = useShellSelector((state) => state.modals.byId);
  const dispatch = useDispatch();
  const remove = useCallback((id: string) => dispatch(deleteModal(id)), [dispatch]);
  return (
    <ModalsManager
      visibleIds={visibleIds}
      byId={byId}
      deleteModal={remove}
      advancedModals={ADVANCED_MODALS}
    />
  );
}
