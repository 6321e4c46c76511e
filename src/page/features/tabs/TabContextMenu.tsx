/*
 * Draws a menu at the pointer with the commands that make sense for the clicked tab, given its
 * place among the tabs. Window listeners, present only while the menu is mounted, report a press
 * outside, Escape or loss of focus through `onClose`. The owner has to unmount the menu then, as
 * it has no open state of its own.
 */
import { useEffect, useRef } from 'react';
import type { Tab } from '../../../shared/types/tabs';
import { useCloseTab } from './useTabCommands';

export interface TabContextMenuProps {
  tabId: number;
  tabs: readonly Tab[];
  position: { x: number; y: number };
  onClose: () => void;
}

/** The right-click menu of a tab header: the five close commands. */
export function TabContextMenu({ tabId, tabs, position, onClose }: TabContextMenuProps) {
  const [close, closeOthers, closeAll, closeToLeft, closeToRight] = useCloseTab(tabs);
  const menu = useRef<HTMLDivElement>(null);
  // Gives -1 when the tab is no longer in the list, which hides both the left and the right
  // command.
  const at = tabs.findIndex((tab) => tab.id === tabId);

  useEffect(() => {
    const away = (event: Event): void => {
      // A press inside must not close the menu, or the button could be gone before its click
      // arrives.
      if (menu.current && event.target instanceof Node && menu.current.contains(event.target)) return;
      onClose();
    };
    const escape = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') onClose();
    };
    // Capturing on the window sees the event before handlers deeper in the page can stop it.
    window.addEventListener('mousedown', away, true);
    window.addEventListener('keydown', escape, true);
    // Without capture on purpose-sensitive grounds: `blur` does not bubble, so this hears the
    // window itself losing focus and not each element inside it.
    window.addEventListener('blur', onClose);
    return () => {
      window.removeEventListener('mousedown', away, true);
      window.removeEventListener('keydown', escape, true);
      window.removeEventListener('blur', onClose);
    };
  }, [onClose]);

  // With three tabs and the first one clicked, `at` is 0: the left command is hidden, and the
  // right one shows because 0 is less than 2.
  const entries: { label: string; hint?: string; shown: boolean; run: () => void }[] = [
    { label: 'Close', hint: 'Ctrl+W', shown: true, run: () => close(tabId) },
    { label: 'Close Others Tabs', shown: tabs.length > 1, run: () => closeOthers(tabId) },
    { label: 'Close All Tabs', shown: tabs.length > 1, run: closeAll },
    { label: 'Close Tabs to the Left', shown: at > 0, run: () => closeToLeft(tabId) },
    {
      label: 'Close Tabs to the Right',
      shown: at >= 0 && at < tabs.length - 1,
      run: () => closeToRight(tabId),
    },
  ];
  return (
    <div
      ref={menu}
      role="menu"
      className="dropdown-menu show qx-context-menu"
      style={{ position: 'fixed', left: position.x, top: position.y, zIndex: 1070 }}
    >
      {entries
        .filter((entry) => entry.shown)
        .map((entry) => (
          <button
            key={entry.label}
            type="button"
            role="menuitem"
            className="dropdown-item d-flex justify-content-between gap-3"
            onClick={() => {
              // The menu is told to close before the command runs, so it does not depend on the
              // command finishing.
              onClose();
              entry.run();
            }}
          >
            <span>{entry.label}</span>
            {entry.hint && <span className="text-muted small">{entry.hint}</span>}
          </button>
        ))}
    </div>
  );
}
