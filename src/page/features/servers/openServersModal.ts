import { ModalKind } from '../../../shared/types/modals';
import { addModal } from '../modals/modalsActions';

export const SERVERS_MODAL_ID = 'servers';

/** The one way to open the servers dialog; with `withAdd` it starts with a new server. */
export function openServersModal(withAdd: boolean) {
  return addModal(
    SERVERS_MODAL_ID,
    ModalKind.Advanced,
    'ServersModalContainer',
    '',
    '',
    '',
    withAdd ? { openWithAdd: true } : undefined,
  );
}
