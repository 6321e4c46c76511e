// `restoreView`: the restore-view file; both results go to the page's slots
// before the operation answers.
import type { RestoreViewSettings } from '../../shared/types/restoreView';
import type { BridgeContext, OperationTable } from '../operations';

export interface RestoreViewBackend {
  load(): RestoreViewSettings | null;
  save(current: RestoreViewSettings | null, changed: RestoreViewSettings): RestoreViewSettings;
}

// Stands in until the restore-view module is part of the build: nothing is
// read, and a save answers the merged record without writing it.
function unavailableBackend(): RestoreViewBackend {
  return {
    load: () => null,
    save: (current, changed) => ({ ...(current ?? {}), ...changed }),
  };
}

export function createRestoreViewOperations(
  context: BridgeContext,
  backend: RestoreViewBackend = unavailableBackend(),
): OperationTable {
  return {
    'restoreView.load': () => {
      context.events.report('restoreViewSettingsLoadedCallback', backend.load());
    },
    'restoreView.save': (current: never, changed: never) => {
      const record = backend.save(current ?? null, (changed ?? {}) as RestoreViewSettings);
      context.events.report('restoreViewSettingsSavedCallback', record);
    },
  };
}
