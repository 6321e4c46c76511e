import { useCallback, useEffect, useRef } from 'react';
import { useKeyboardShortcuts } from '../../ui/hooks/useKeyboardShortcuts';
import CodeEditor, { showCompletion } from './CodeEditor';
import type { CodeMirrorEditor } from './codemirror';
import { useEditorLook } from './useEditorLook';

export const EDITOR_PLACEHOLDER = 'Type a query (Alt + Q)';

export interface EditorProps {
  tabId: number;
  /** The text shown; an edit reaches the screen once it comes back here. */
  query: string;
  columnsByTable?: Record<string, string[]> | null;
  defaultTable?: string | null;
  onChange(text: string): void;
  onSubmit(): void;
}

// Origins of edits that come from the completion list or from outside, not from typing.
const NOT_TYPED = new Set(['setValue', 'complete']);

/** The SQL editor of the query view and the editor panels. */
export function Editor({ tabId, query, columnsByTable, defaultTable, onChange, onSubmit }: EditorProps) {
  const { look, settings } = useEditorLook();
  const editorRef = useRef<CodeMirrorEditor | null>(null);
  const hintsWhileTyping = useRef(settings.showHintsImmediately);
  hintsWhileTyping.current = settings.showHintsImmediately;
  const completion = useRef({ columnsByTable, defaultTable });
  completion.current = { columnsByTable, defaultTable };

  const onEditor = useCallback((editor: CodeMirrorEditor | null) => {
    editorRef.current = editor;
  }, []);

  // Only typing opens the list: a text loaded for a tab never does.
  const onEdited = useCallback((editor: CodeMirrorEditor, origins: string[]) => {
    if (!hintsWhileTyping.current || origins.every((origin) => NOT_TYPED.has(origin))) return;
    if (editor.state.completionActive || editor.getValue() === '') return;
    showCompletion(
      editor,
      completion.current.columnsByTable ?? undefined,
      completion.current.defaultTable ?? undefined,
    );
  }, []);

  // Once the new tab's text is in, a list left open from the previous tab goes, and so does the undo history:
  // undoing must never bring back another tab's text.
  const firstTab = useRef(tabId);
  useEffect(() => {
    if (firstTab.current === tabId) return undefined;
    firstTab.current = tabId;
    const timer = setTimeout(() => {
      editorRef.current?.closeHint();
      editorRef.current?.clearHistory();
    }, 0);
    return () => clearTimeout(timer);
  }, [tabId]);

  const focus = useCallback(() => editorRef.current?.focus(), []);
  useKeyboardShortcuts('alt+q', focus);

  return (
    <CodeEditor
      className="query-editor"
      testId="query-editor"
      value={query}
      look={look}
      onChange={onChange}
      onSubmit={onSubmit}
      placeholder={EDITOR_PLACEHOLDER}
      hintTables={columnsByTable ?? undefined}
      defaultTable={defaultTable ?? undefined}
      editingKeys
      onEditor={onEditor}
      onEdited={onEdited}
    />
  );
}
