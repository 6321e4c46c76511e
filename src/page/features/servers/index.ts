export { isServerSwitch, default as serversReducer, setCurrentServer, setServers } from './serversSlice';
export { default as serversModalReducer } from './serversModalSlice';
export {
  setCurrentWorkspace,
  setWorkspaces,
  default as workspacesReducer,
  type WorkspacesState,
} from './workspacesSlice';
export { openServersModal } from './openServersModal';
export { sortWorkspaces } from './sortWorkspaces';
export { ServersModalContainer } from './ServersModalContainer';
