import { advancedModalId, openAdvancedModal } from '../modals/modalsActions';

export const SERVERS_MODAL_ID = advancedModalId('ServersModalContainer');

/** The one way to open the servers dialog; with `withAdd` it starts with a new server. */
export function openServersModal(withAdd: boolean) {
  return openAdvancedModal('ServersModalContainer', withAdd ? { openWithAdd: true } : undefined);
}
