// `restoreView`: the restore-view file; both results go to the page's slots
// before the operation answers. Saves run one after another in arrival order.
import type { GroupHandlers } from '../../shared/bridgeApi';
import { loadSettings, saveRestoreViewSettings } from '../restoreView/restoreView';
import type { RestoreViewSettings } from '../../shared/types/restoreView';
import type { BridgeContext } from '../context';

export function createRestoreViewOperations(context: BridgeContext): GroupHandlers<'restoreView'> {
  const userDataPath = () => context.variables().userDataPath;
  return {
    'restoreView.load': () => {
      loadSettings(userDataPath(), context.events);
    },
    'restoreView.save': (current, changed) => {
      saveRestoreViewSettings(
        userDataPath(),
        current as RestoreViewSettings | null,
        changed as Partial<RestoreViewSettings> | null,
        context.events,
      );
    },
  };
}
