import { useLayoutEffect, useReducer, useRef } from 'react';
import CodeMirror, { type CodeMirrorEditor } from './codemirror';
import { themeOption, type ColorScheme } from './themes';

export interface CodeEditorLook {
  theme: string;
  /** Show the page's background of this scheme instead of the theme's. */
  backgroundOverride: ColorScheme | null;
  useTabCharacter: boolean;
  tabSize: number;
  fontSize: number;
  lineWrapping: boolean;
  lineNumbers: boolean;
}

export interface CodeEditorProps {
  value: string;
  look: CodeEditorLook;
  /** Without it every edit is dropped: the text never changes. */
  onChange?(text: string): void;
  placeholder?: string;
  /** Completion data: table name -> column names, and the table completed without a prefix. */
  hintTables?: Record<string, string[]>;
  defaultTable?: string;
  /** Ctrl-Space, Tab and Shift-Tab. */
  editingKeys?: boolean;
  /** Ctrl-Enter and Alt-Enter. */
  onSubmit?(): void;
  hideCursor?: boolean;
  onEditor?(editor: CodeMirrorEditor | null): void;
  /** After an edit made in the editor itself (typing, pasting, indenting; not a new `value`). */
  onEdited?(editor: CodeMirrorEditor, origins: string[]): void;
  className?: string;
  testId?: string;
}

function indentText(look: CodeEditorLook): string {
  return look.useTabCharacter ? '\t' : ' '.repeat(look.tabSize);
}

/** Tab: indent every line of every selection, or insert one indent at the cursor. */
export function indentSelectionOrInsert(editor: CodeMirrorEditor, look: CodeEditorLook): void {
  const indent = indentText(look);
  if (editor.somethingSelected()) {
    editor.operation(() => {
      for (const range of editor.listSelections()) {
        const from = Math.min(range.anchor.line, range.head.line);
        const to = Math.max(range.anchor.line, range.head.line);
        for (let line = from; line <= to; line += 1) {
          editor.replaceRange(indent, { line, ch: 0 });
        }
      }
    });
    return;
  }
  if (look.useTabCharacter) editor.execCommand('insertTab');
  else editor.replaceSelection(indent, 'end');
}

export function showCompletion(
  editor: CodeMirrorEditor,
  tables?: Record<string, string[]>,
  defaultTable?: string,
) {
  editor.showHint({
    hint: CodeMirror.hint.sql,
    completeSingle: false,
    tables: tables ?? {},
    defaultTable,
  } as CodeMirror.ShowHintOptions);
}

export default function CodeEditor(props: CodeEditorProps) {
  const host = useRef<HTMLDivElement>(null);
  const editorRef = useRef<CodeMirrorEditor | null>(null);
  const latest = useRef(props);
  latest.current = props;
  // Re-renders after each edit, so a caller that keeps its text still gets it shown again.
  const [, editedTick] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    if (!host.current) return undefined;
    const editor = CodeMirror(host.current, {
      value: latest.current.value,
      mode: 'text/x-mysql',
      placeholder: latest.current.placeholder ?? '',
    });
    editorRef.current = editor;
    editor.on('beforeChange', (_cm, change) => {
      if (change.origin !== 'setValue' && !latest.current.onChange) change.cancel();
    });
    editor.on('changes', (cm, changes) => {
      const origins = changes.map((change) => change.origin ?? '');
      if (origins.every((origin) => origin === 'setValue')) return;
      const text = cm.getValue();
      if (text !== latest.current.value) {
        latest.current.onChange?.(text);
        editedTick();
      }
      latest.current.onEdited?.(cm, origins);
    });
    latest.current.onEditor?.(editor);
    return () => {
      latest.current.onEditor?.(null);
      editorRef.current = null;
      editor.getWrapperElement().remove();
    };
  }, []);

  // The text shown is always the caller's: a new value replaces it, and an edit the caller did not take back
  // as its value is undone at the next render.
  useLayoutEffect(() => {
    const editor = editorRef.current;
    if (editor && editor.getValue() !== props.value) {
      const cursor = editor.getCursor();
      editor.setValue(props.value);
      editor.setCursor(cursor);
    }
  });

  const { editingKeys, onSubmit, hideCursor, placeholder } = props;
  const { theme, backgroundOverride, useTabCharacter, tabSize, fontSize, lineWrapping, lineNumbers } =
    props.look;
  useLayoutEffect(() => {
    const editor = editorRef.current;
    if (!editor) return;
    const keys: CodeMirror.KeyMap = {};
    if (editingKeys) {
      keys['Ctrl-Space'] = (cm: CodeMirrorEditor) =>
        showCompletion(cm, latest.current.hintTables, latest.current.defaultTable);
      keys.Tab = (cm: CodeMirrorEditor) => indentSelectionOrInsert(cm, latest.current.look);
      keys['Shift-Tab'] = 'indentLess';
    }
    if (onSubmit) {
      keys['Ctrl-Enter'] = () => latest.current.onSubmit?.();
      keys['Alt-Enter'] = () => latest.current.onSubmit?.();
    }
    editor.setOption('extraKeys', keys);
    editor.setOption('theme', themeOption(theme));
    editor.setOption('indentWithTabs', useTabCharacter);
    editor.setOption('tabSize', tabSize);
    editor.setOption('indentUnit', tabSize);
    editor.setOption('lineWrapping', lineWrapping);
    editor.setOption('lineNumbers', lineNumbers);
    editor.setOption('cursorBlinkRate', hideCursor ? -1 : 530);
    editor.setOption('placeholder' as keyof CodeMirror.EditorConfiguration, placeholder ?? '');
    const wrapper = editor.getWrapperElement();
    wrapper.classList.remove('editor-bg-light', 'editor-bg-dark');
    if (backgroundOverride) wrapper.classList.add(`editor-bg-${backgroundOverride}`);
    wrapper.style.fontSize = `${fontSize}px`;
    editor.refresh();
  }, [
    theme,
    backgroundOverride,
    useTabCharacter,
    tabSize,
    fontSize,
    lineWrapping,
    lineNumbers,
    editingKeys,
    onSubmit,
    hideCursor,
    placeholder,
  ]);

  return <div ref={host} className={props.className} data-testid={props.testId} />;
}
