import { useSelector } from 'react-redux';
import { ConnectionStatus } from '../../../shared/types/connections';
import { selectCurrentTabConnection } from './connectionsSlice';
import type { RootState } from '../../store/rootState';

/** Whether the current tab's server has its user connection open. */
export function useIsConnected(): boolean {
  return useSelector(
    (state: RootState) => selectCurrentTabConnection(state)?.status === ConnectionStatus.Connected,
  );
}

/** Whether the current tab's server's user connection has been open at some time in this run. */
export function useConnectedEver(): boolean {
  return useSelector((state: RootState) => selectCurrentTabConnection(state)?.connectedEver === true);
}
