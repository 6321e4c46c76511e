import { useCallback } from 'react';
import { useDispatch } from 'react-redux';
import { deleteModal } from '../../state/modals/modalsSlice';
import { ModalsManager } from './ModalsManager';
import { useShellSelector } from '../../state/shellState';
import type { AdvancedModalTable } from './ModalsManager';

/** The one host of the store's dialogs, mounted once by the page root with the table of every advanced dialog. */
export function ModalsManagerContainer({ advancedModals }: { advancedModals: AdvancedModalTable }) {
  const visibleIds = useShellSelector((state) => state.modals.visibleIds);
  const byId = useShellSelector((state) => state.modals.byId);
  const dispatch = useDispatch();
  const remove = useCallback((id: string) => dispatch(deleteModal(id)), [dispatch]);
  return (
    <ModalsManager visibleIds={visibleIds} byId={byId} deleteModal={remove} advancedModals={advancedModals} />
  );
}
