/*
 * Draws the tabs of one workspace as a sortable strip, together with an add button, a dropdown
 * list and a context menu. The row and the current id arrive as props. Adding and selecting go out
 * through the caller's callbacks, closing runs through useCloseTab, and a new order is dispatched
 * to the store. No copy of the order is kept here, so a change shows once new props come in. The
 * drag library and the dropdown use string ids, and their handlers turn them back into numbers.
 */
import './tabs.css';
import { useCallback, useEffect, useMemo, useRef, type MouseEvent } from 'react';
import { useDispatch } from 'react-redux';
import {
  closestCenter,
  DndContext,
  PointerSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
  type Modifier,
} from '@dnd-kit/core';
import { arrayMove, horizontalListSortingStrategy, SortableContext } from '@dnd-kit/sortable';
import { TabContentType, type Tab } from '../../../../shared/types/tabs';
import { tabsReordered } from '../../../state/tabs/tabsSlice';
import { useKeyboardShortcuts } from '../../../ui/hooks/useKeyboardShortcuts';
import { useCloseTab, useSwitchTabs } from '../../../state/tabs/useTabCommands';
import { UniversalDropdown, type UniversalDropdownItem } from '../../../ui/options/UniversalDropdown';
import { TabContextMenu, useContextMenu } from '../../contextMenus';
import { Icon } from '../../../ui/Icon';
import { TabItem } from './TabItem';
import { useSmoothWheelScroll } from './useSmoothWheelScroll';

export type PageAddTab = (contentType: TabContentType, database?: string, table?: string) => void;

export interface TabsProps {
  workspaceId: number;
  tabs: Tab[];
  currentTab: number | null | undefined;
  addTab: PageAddTab;
  setCurrentTab: (workspaceId: number, tabId: number) => void;
}

/** Drags stay on the strip's line and inside it. */
const keepOnStrip: Modifier = ({ transform, draggingNodeRect, containerNodeRect }) => {
  const moved = { ...transform, y: 0 };
  // Without both measurements there is nothing to clamp against, so just the vertical movement is
  // removed.
  if (!draggingNodeRect || !containerNodeRect) return moved;
  // With a strip from 100 to 600 and a header from 150 to 250, minX is -50 and maxX is 350: a drag
  // by -80 stops at -50, one by 400 at 350.
  const minX = containerNodeRect.left - draggingNodeRect.left;
  const maxX = containerNodeRect.left + containerNodeRect.width - draggingNodeRect.right;
  // If the header is wider than its container, maxX falls below minX. The inner Math.max then
  // makes both limits minX, which pins the header to the left edge.
  moved.x = Math.min(Math.max(moved.x, minX), Math.max(minX, maxX));
  return moved;
};

/**
 * Used with closest, so a double click on an icon or label inside one of these elements also
 * counts as a click on the control.
 */
const ON_CONTROL = '.qx-tab-item, button, [role="button"], .qx-universal-dropdown, .dropdown-menu';

/** The tab bar: the scrolling strip of tab headers, "+", and the searchable tab list. */
export function Tabs({ workspaceId, tabs, currentTab, addTab, setCurrentTab }: TabsProps) {
  const dispatch = useDispatch();
  const strip = useRef<HTMLDivElement>(null);
  const { syncTarget } = useSmoothWheelScroll(strip);
  const [close] = useCloseTab(tabs);
  const [previous, next] = useSwitchTabs(workspaceId, currentTab, tabs);
  const menu = useContextMenu<number>();

  // Having no current tab and having one whose database is empty lead to the same result, Manage
  // Databases.
  const addFromBar = useCallback(() => {
    const current = tabs.find((tab) => tab.id === currentTab);
    if (current?.currentDatabase) addTab(TabContentType.Empty, current.currentDatabase);
    else addTab(TabContentType.ManageDatabases);
  }, [tabs, currentTab, addTab]);

  useKeyboardShortcuts('ctrl+t', addFromBar, {}, [addFromBar]);
  useKeyboardShortcuts('ctrl+d+t', () => addTab(TabContentType.Dev), {}, [addTab]);
  useKeyboardShortcuts(
    'ctrl+w,ctrl+f4',
    () => {
      // Covers null and undefined alike, so the shortcut does nothing when no tab is current.
      if (currentTab != null) close(currentTab);
    },
    {},
    [currentTab, close],
  );
  useKeyboardShortcuts('ctrl+tab', next, {}, [next]);
  useKeyboardShortcuts('ctrl+shift+tab', previous, {}, [previous]);

  // Brings a newly selected tab into view, for example one reached by shortcut beyond the visible
  // part. The scroll call is optional because jsdom has no scrollIntoView. syncTarget comes last,
  // when the strip has been told where to go.
  useEffect(() => {
    const active = strip.current?.querySelector<HTMLElement>('.qx-tab-item.active');
    active?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    syncTarget();
  }, [currentTab, syncTarget]);

  // A drag starts after the pointer has moved by one pixel, so that a plain click still selects
  // the header.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 1 } }));
  // Moves the dragged tab to the place of the one it was dropped on: with ids [4, 7, 9], dropping
  // 4 on 9 gives from 0, to 2 and the order [7, 9, 4]. A drop outside or on itself dispatches
  // nothing.
  const onDragEnd = ({ active, over }: DragEndEvent): void => {
    if (!over || active.id === over.id) return;
    const ids = tabs.map((tab) => tab.id);
    const from = ids.indexOf(Number(active.id));
    const to = ids.indexOf(Number(over.id));
    // A tab closed while it was being dragged is no longer in the row and has no index.
    if (from < 0 || to < 0) return;
    dispatch(tabsReordered({ workspaceId, order: arrayMove(ids, from, to) }));
  };

  const items = useMemo<UniversalDropdownItem[]>(
    () => tabs.map((tab) => ({ value: String(tab.id), label: tab.name || `Tab ${tab.id}` })),
    [tabs],
  );
  // Must follow the order in which the headers are rendered, because the sorting strategy works
  // out the shifts from it.
  const sortableIds = useMemo(() => tabs.map((tab) => String(tab.id)), [tabs]);
  // Taken out of menu so that the callback depends on this function alone and not on the object
  // around it.
  const showMenu = menu.show;
  const onContextMenu = useCallback((tabId: number, event: MouseEvent) => showMenu(event, tabId), [showMenu]);

  return (
    <div
      className="qx-tabs d-flex align-items-end"
      data-testid="tabs-bar"
      onDoubleClick={(event) => {
        if (event.target instanceof Element && event.target.closest(ON_CONTROL)) return;
        addFromBar();
      }}
    >
      <div ref={strip} className="qx-tabs-strip" role="tablist">
        <div className="qx-tabs-strip-inner">
          <DndContext
            sensors={sensors}
            collisionDetection={closestCenter}
            modifiers={[keepOnStrip]}
            onDragEnd={onDragEnd}
          >
            <SortableContext items={sortableIds} strategy={horizontalListSortingStrategy}>
              {tabs.map((tab) => (
                <TabItem
                  key={tab.id}
                  tab={tab}
                  active={tab.id === currentTab}
                  currentWorkspaceId={workspaceId}
                  deleteTab={close}
                  setCurrentTab={setCurrentTab}
                  onContextMenu={onContextMenu}
                />
              ))}
            </SortableContext>
          </DndContext>
        </div>
      </div>
      <button
        type="button"
        className="btn btn-sm btn-link qx-tabs-add"
        title="New Tab (Ctrl+T)"
        onClick={addFromBar}
      >
        +
      </button>
      <div className="flex-grow-1 align-self-stretch" />
      <UniversalDropdown
        id="tabs-dropdown"
        className="qx-tabs-list"
        buttonVariant="link"
        hideCaret
        buttonChildren={
          <span aria-label="Tab list">
            <Icon name="chevronDown" />
          </span>
        }
        items={items}
        selectedValue={currentTab == null ? null : String(currentTab)}
        enableSearch={tabs.length > 3}
        searchPlaceholder="Search Tabs (Ctrl+Shift+A)"
        openShortcut="ctrl+shift+a"
        alignMenu="right"
        menuWidth={300}
        onSelect={(value) => setCurrentTab(workspaceId, Number(value))}
        renderItem={(item, _active, _selected, marked) => (
          <span className="d-flex justify-content-between align-items-center qx-tabs-list-item">
            <span className="text-truncate">{marked}</span>
            <span
              role="button"
              tabIndex={-1}
              className="qx-tabs-list-close"
              title="Close Tab"
              onClick={(event) => {
                // Keeps the click from also choosing the entry, which would select the tab that is
                // being closed.
                event.stopPropagation();
                close(Number(item.value));
              }}
            >
              ×
            </span>
          </span>
        )}
      />
      {menu.render((tabId, controls) => (
        <TabContextMenu tabId={tabId} tabs={tabs} {...controls} />
      ))}
    </div>
  );
}
