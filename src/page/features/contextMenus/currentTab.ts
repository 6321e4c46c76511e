import { useStore } from 'react-redux';
import type { Tab } from '../../../shared/types/tabs';
import type { RootState } from '../../store/rootState';
import { selectCurrentTab } from '../../state/shellState';

/** Reads the current workspace's current tab at the moment of the choice. */
export function useCurrentTabReader(): () => Tab | null {
  const store = useStore<RootState>();
  return () => selectCurrentTab(store.getState());
}
