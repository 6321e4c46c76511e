import CodeEditor from './CodeEditor';
import { useEditorLook } from './useEditorLook';

export interface QueryPreviewBoxProps {
  /** The editor exists only while set. */
  show: boolean;
  query: string;
}

/** A read-only view of one statement: selectable and copyable, never changed, no cursor. */
export function QueryPreviewBox({ show, query }: QueryPreviewBoxProps) {
  const { look } = useEditorLook();
  return (
    <div className="query-preview-box" data-testid="query-preview-box">
      {show && <CodeEditor value={query} look={look} hideCursor testId="query-preview-text" />}
    </div>
  );
}
