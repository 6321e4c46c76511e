import { openAdvancedModal } from '../modals/modalsSlice';

/** The one way to open the servers dialog; with `withAdd` it starts with a new server. */
export function openServersModal(withAdd: boolean) {
  return openAdvancedModal('ServersModalContainer', withAdd ? { openWithAdd: true } : undefined);
}
