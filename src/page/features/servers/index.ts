export { isServerSwitch, setCurrentServer, setServers } from './serversActions';
export { default as serversModalReducer } from './serversModalSlice';
export { default as serversReducer } from './serversSlice';
export { setCurrentWorkspace, setWorkspaces } from './workspacesActions';
export { default as workspacesReducer, type WorkspacesState } from './workspacesSlice';
export { openServersModal } from './openServersModal';
export { sortWorkspaces } from './sortWorkspaces';
export { ServersModalContainer } from './ServersModalContainer';
