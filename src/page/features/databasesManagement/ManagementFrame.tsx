import { useRef, type ReactNode } from 'react';
import { Resizable } from 're-resizable';
import type { Tab } from '../../../shared/types/tabs';
import { ViewTabs } from '../tabs/ViewTabs';
import { useGridContext } from '../shell/layout/GridContext';
import { useEditorAutosizer } from '../editor/useEditorAutosizer';
import { useWindowSize } from '../../ui/hooks/useWindowSize';
import type { TableInfo } from '../schemaCache/types';

export const EDITOR_MIN_HEIGHT = 72;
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
  const { queryEditorHeight, updateQueryEditorHeight } = useGridContext();
  const windowHeight = useWindowSize().height;
  const autosize = useEditorAutosizer(updateQueryEditorHeight);
  const startHeight = useRef(queryEditorHeight);
  return (
    <div className="qx-management d-flex flex-column flex-grow-1 overflow-hidden">
      <div className="card-header pb-0">
        <ViewTabs tab={currentTab} tabTable={currentTabTable} />
      </div>
      <Resizable
        className="qx-editor-panel"
        size={{ width: '100%', height: queryEditorHeight }}
        minHeight={EDITOR_MIN_HEIGHT}
        enable={{ bottom: true }}
        handleClasses={{ bottom: 'qx-editor-handle' }}
        handleComponent={{
          bottom: <div className="h-100 w-100" onClick={autosize} data-testid="editor-handle" />,
        }}
        onResizeStart={() => {
          startHeight.current = queryEditorHeight;
        }}
        onResize={(_event, _direction, _element, delta) =>
          updateQueryEditorHeight(Math.max(EDITOR_MIN_HEIGHT, startHeight.current + delta.height))
        }
      >
        {editor}
      </Resizable>
      <div
        className="card m-2 d-flex flex-column overflow-hidden"
        style={{ height: Math.max(0, windowHeight - LIST_WINDOW_MARGIN - queryEditorHeight) }}
      >
        {children}
      </div>
    </div>
  );
}
