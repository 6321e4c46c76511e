// The editor in a box the user resizes by its bottom edge; a double click on the edge fits it to the text.
import { useRef, type ReactNode } from 'react';
import { Resizable } from 're-resizable';
import { QueryEditor, type QueryEditorProps, useEditorAutosizer } from '../editor';
import { useGridContext } from '../../ui/gridContext';
import { endResizeOnUnheardRelease } from '../../ui/resizeRelease';

export const EDITOR_MIN_HEIGHT_PX = 72;

export function EditorBox(editor: QueryEditorProps) {
  return (
    <ResizableEditorBox>
      <QueryEditor {...editor} />
    </ResizableEditorBox>
  );
}

/** The resizable box itself, around any editor (the Manage views put their editor panel in it). */
export function ResizableEditorBox({ children }: { children: ReactNode }) {
  const { queryEditorHeight, updateQueryEditorHeight } = useGridContext();
  const startHeight = useRef(queryEditorHeight);
  const autosize = useEditorAutosizer(updateQueryEditorHeight);
  return (
    <Resizable
      className="qx-editor-box"
      size={{ width: '100%', height: queryEditorHeight }}
      minHeight={EDITOR_MIN_HEIGHT_PX}
      enable={{ bottom: true }}
      handleClasses={{ bottom: 'qx-editor-handle' }}
      // Inside the box: its overflow would clip a handle that straddles the edge.
      handleStyles={{ bottom: { bottom: 0 } }}
      handleComponent={{
        bottom: <div className="h-100" data-testid="editor-resize-handle" onClick={autosize} />,
      }}
      onResizeStart={() => {
        startHeight.current = queryEditorHeight;
        endResizeOnUnheardRelease();
      }}
      onResize={(_event, _direction, _element, delta) =>
        updateQueryEditorHeight(Math.max(EDITOR_MIN_HEIGHT_PX, startHeight.current + delta.height))
      }
    >
      {children}
    </Resizable>
  );
}
