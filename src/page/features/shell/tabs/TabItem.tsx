/*
 * Draws one tab header and turns pointer and key events into calls that carry the tab's id. It
 * keeps no state of its own: a selection or a close goes to the parent, and the result comes back
 * through the props. The close mark lies inside the element that selects and drags, so its events
 * are stopped before they bubble there. The header's own onKeyDown is written after the spread
 * drag listeners and so replaces one of the same name.
 */
import type { KeyboardEvent, MouseEvent, SyntheticEvent } from 'react';
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { Tab } from '../../../../shared/types/tabs';

export interface TabItemProps {
  tab: Tab;
  active: boolean;
  currentWorkspaceId: number;
  deleteTab: (tabId: number) => void;
  setCurrentTab: (workspaceId: number, tabId: number) => void;
  onContextMenu?: (tabId: number, event: MouseEvent) => void;
}

const blurTarget = (event: SyntheticEvent): void => (event.currentTarget as HTMLElement).blur();

/** One tab header: selects on click or key press, closes through its mark, drags to reorder. */
export function TabItem({
  tab,
  active,
  currentWorkspaceId,
  deleteTab,
  setCurrentTab,
  onContextMenu,
}: TabItemProps) {
  // The id must equal the string Tabs lists in its SortableContext: tab 7 is '7' in both places.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: String(tab.id),
  });
  const select = (event: SyntheticEvent): void => {
    blurTarget(event);
    setCurrentTab(currentWorkspaceId, tab.id);
  };
  const close = (event: SyntheticEvent): void => {
    // Without this the click would go on to the header and select the tab being closed.
    event.stopPropagation();
    deleteTab(tab.id);
  };
  const name = tab.name || `Tab ${tab.id}`;
  return (
    <div
      ref={setNodeRef}
      {...attributes}
      {...listeners}
      role="tab"
      aria-selected={active}
      tabIndex={0}
      data-tab-id={tab.id}
      className={`qx-tab-item${active ? ' active' : ''}${isDragging ? ' dragging' : ''}`}
      style={{ transform: CSS.Translate.toString(transform), transition, zIndex: isDragging ? 2 : undefined }}
      title={name}
      onClick={select}
      onKeyDown={(event: KeyboardEvent) => {
        // A key press that began on a child element does not select.
        if (event.target === event.currentTarget) select(event);
      }}
      onContextMenu={(event) => {
        // Suppresses the browser's own menu even when no onContextMenu was passed.
        event.preventDefault();
        onContextMenu?.(tab.id, event);
      }}
    >
      <span className="qx-tab-name">{name}</span>
      <span
        role="button"
        tabIndex={0}
        className="qx-tab-close"
        title="Close Tab"
        aria-label={`Close ${name}`}
        onPointerDown={(event) => event.stopPropagation()}
        onClick={close}
        onKeyDown={close}
      >
        ×
      </span>
    </div>
  );
}
