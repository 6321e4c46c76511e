// The editor in a box the user resizes by its bottom edge; a double click on the edge fits it to the text.
import { useRef } from 'react';
import { Resizable } from 're-resizable';
import { EditorTmpBridge, type EditorTmpBridgeProps } from '../../components/editor/EditorTmpBridge';
import { useGridContext } from '../../contexts/GridContext';
import { useEditorAutosizer } from '../../hooks/useEditorAutosizer';

export const EDITOR_MIN_HEIGHT_PX = 72;

export function EditorBox(editor: EditorTmpBridgeProps) {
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
      handleComponent={{
        bottom: <div className="h-100" data-testid="editor-resize-handle" onClick={autosize} />,
      }}
      onResizeStart={() => {
        startHeight.current = queryEditorHeight;
      }}
      onResize={(_event, _direction, _element, delta) =>
        updateQueryEditorHeight(Math.max(EDITOR_MIN_HEIGHT_PX, startHeight.current + delta.height))
      }
    >
      <EditorTmpBridge {...editor} />
    </Resizable>
  );
}
