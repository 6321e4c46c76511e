import type { ReactNode } from 'react';
import type { Tab } from '../../../shared/types/tabs';
import { ViewTabs } from '../shell';
import { useGridContext } from '../../ui/gridContext';
import type { TableInfo } from '../../types/schema';
import { ResizableEditorBox } from '../queryView';
import { useWindowSize } from '../../ui/hooks/useWindowSize';

// The tab bar, the view links and the panel's margins above and below the list.
const LIST_WINDOW_MARGIN = 130;

export interface ManagementFrameProps {
  currentTab: Tab;
  currentTabTable: TableInfo | null | undefined;
  editor: ReactNode;
  children: ReactNode;
}

/** The Manage views' frame: view links, the editor panel resized by its bottom edge, and the list card. */
export function ManagementFrame({ currentTab, currentTabTable, editor, children }: ManagementFrameProps) {
  const { queryEditorHeight } = useGridContext();
  const windowHeight = useWindowSize().height;
  return (
    <div className="qx-management d-flex flex-column flex-grow-1 overflow-hidden">
      <div className="card-header pb-0">
        <ViewTabs tab={currentTab} tabTable={currentTabTable} />
      </div>
      <ResizableEditorBox>{editor}</ResizableEditorBox>
      <div
        className="card m-2 d-flex flex-column overflow-hidden"
        style={{ height: Math.max(0, windowHeight - LIST_WINDOW_MARGIN - queryEditorHeight) }}
      >
        {children}
      </div>
    </div>
  );
}
