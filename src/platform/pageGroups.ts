// The operation groups the loader publishes on the page's global object. Every
// operation that needs the bridge returns a Promise; session values are read
// synchronously.
import type { BridgeClient } from './bridgeClient';
import type { AppVariables } from './channel';

export interface AppGroup {
  getVersion(): string | undefined;
  getPlatform(): string | undefined;
  isPackaged(): boolean;
  readonly dirSep: string;
  handleVariablesSet(callback: (error: null, values: AppVariables) => void): void;
}

export interface BridgeGroups {
  app: AppGroup;
}

export function createGroups(client: BridgeClient): BridgeGroups {
  const app: AppGroup = {
    getVersion: () => client.sessionValues()?.appVersion,
    getPlatform: () => client.sessionValues()?.platform,
    isPackaged: () => client.sessionValues()?.isPackaged ?? false,
    get dirSep() {
      return client.sessionValues()?.dirSep ?? '/';
    },
    handleVariablesSet: (callback) => client.onVariables(callback),
  };
  return { app };
}
