/*
 * Builds the close commands for one tab header out of the tab's place in the bar. That place and
 * the number of tabs decide which entries are enabled. Choosing an entry hides the menu first and
 * then runs its command from `useCloseTab`, which works on the same tab list.
 */
import type { Tab } from '../../../shared/types/tabs';
import { useCloseTab } from '../../state/tabs/useTabCommands';
import { CMItem } from './CMItem';
import type { ContextMenuControls } from './useContextMenu';

export interface TabContextMenuProps extends ContextMenuControls {
  tabId: number;
  /** The bar's tabs in bar order. */
  tabs: readonly Tab[];
}

/** The right-click menu of a tab header: the five close commands. */
export function TabContextMenu({ tabId, tabs, setVisible, itemBinding }: TabContextMenuProps) {
  const [close, closeOthers, closeAll, closeToLeft, closeToRight] = useCloseTab(tabs);
  // A tab missing from the list gives -1, which disables both side commands. On the first of three
  // tabs `at` is 0: Left is off, and Right is on because 0 < 2.
  const at = tabs.findIndex((tab) => tab.id === tabId);
  const entries: { label: string; hint?: string; enabled: boolean; run: () => void }[] = [
    { label: 'Close', hint: 'Ctrl+W', enabled: true, run: () => close(tabId) },
    { label: 'Close Others Tabs', enabled: tabs.length > 1, run: () => closeOthers(tabId) },
    { label: 'Close All Tabs', enabled: tabs.length > 1, run: closeAll },
    { label: 'Close Tabs to the Left', enabled: at > 0, run: () => closeToLeft(tabId) },
    {
      label: 'Close Tabs to the Right',
      enabled: at >= 0 && at < tabs.length - 1,
      run: () => closeToRight(tabId),
    },
  ];
  return (
    <>
      {entries.map((entry) => (
        <CMItem
          key={entry.label}
          binding={itemBinding}
          label={entry.label}
          hint={entry.hint}
          disabled={!entry.enabled}
          onClick={() => {
            setVisible(false);
            entry.run();
          }}
        />
      ))}
    </>
  );
}
