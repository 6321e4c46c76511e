// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SettingsFileData } from '../../../shared/settings/document';
import { ThemeType } from '../../../shared/types/settings';
import { renderWithStore } from '../../../../test/support/page/render';
import { setCurrentColorScheme, settingsLoaded } from '../../state/settings/settingsSlice';
import { configureStore } from '../../app/store';
import type { CodeMirrorEditor } from './codemirror';
import { Editor } from './Editor';
import { EditorSettingsPreview, PREVIEW_QUERY } from './EditorSettingsPreview';
import { installRangeLayout } from './jsdomLayout';
import { QueryPreviewBox } from './QueryPreviewBox';
import { QueryEditor } from './QueryEditor';
import { setColumnsLoadDone } from '../schemaCache/columnsSlice';
import { QueryType } from '../../types/queriesQueue';
import type { Column } from '../../types/schema';

// jsdom does no layout, while CodeMirror measures text ranges as it draws, so this has to run
// before the first editor is made.
installRangeLayout();
afterEach(() => {
  cleanup();
  // Restored here rather than in the test, so a failing assertion cannot leave fake timers to the
  // next one.
  vi.useRealTimers();
});

/**
 * Builds a store whose settings hold just the given keys, as strings the way they are saved; the
 * cast covers the rest of the document. The scheme is dispatched separately because it is not part
 * of those settings.
 */
function storeWith(userSettings: Record<string, string>, scheme: ThemeType = ThemeType.Light) {
  const store = configureStore();
  store.dispatch(settingsLoaded({ settings: { settingsVersion: '10', userSettings } as SettingsFileData }));
  store.dispatch(setCurrentColorScheme({ theme: scheme }));
  return store;
}

function editorIn(container: HTMLElement, testId = 'query-editor'): CodeMirrorEditor {
  // CodeMirror puts its instance on its wrapper element, which lets a test reach the editor
  // without a ref.
  const wrapper = container.querySelector(`[data-testid="${testId}"] .CodeMirror`) as
    (HTMLElement & { CodeMirror: CodeMirrorEditor }) | null;
  if (!wrapper) throw new Error(`no editor under ${testId}`);
  return wrapper.CodeMirror;
}

/**
 * The '+input' origin is the one CodeMirror gives typed text. Editor therefore treats the edit as
 * typing, unlike 'setValue' or 'complete', and may open the completion list.
 */
const type = (cm: CodeMirrorEditor, text: string) =>
  act(() => cm.replaceRange(text, cm.getCursor(), undefined, '+input'));

/** A caller that keeps the text, as the query view does; `accept` false drops every edit. */
function Caller({ tabId, initial, accept = true }: { tabId: number; initial: string; accept?: boolean }) {
  const [text, setText] = useState(initial);
  const [shownFor, setShownFor] = useState({ tabId, initial });
  // Setting state during render makes React render again before the children, so Editor gets the
  // new tab id and its text together, never the new id with the old text.
  if (shownFor.tabId !== tabId || shownFor.initial !== initial) {
    setShownFor({ tabId, initial });
    setText(initial);
  }
  return (
    <Editor
      tabId={tabId}
      query={text}
      columnsByTable={{ items: ['id', 'name'] }}
      defaultTable="items"
      onChange={(next) => accept && setText(next)}
      onSubmit={() => {}}
    />
  );
}

describe('Editor', () => {
  it("shows exactly the caller's text: kept edits stay, dropped edits are undone", () => {
    const store = storeWith({});
    const kept = renderWithStore(<Caller tabId={1} initial="SELECT 1" />, store);
    const cm = editorIn(kept.container);
    // Column 8 is the end of "SELECT 1", so the typed 0 gives "SELECT 10".
    act(() => cm.setCursor({ line: 0, ch: 8 }));
    type(cm, '0');
    expect(cm.getValue()).toBe('SELECT 10');
    kept.unmount();

    const dropped = renderWithStore(<Caller tabId={1} initial="SELECT 1" accept={false} />, store);
    const other = editorIn(dropped.container);
    act(() => other.setCursor({ line: 0, ch: 8 }));
    // The edit does reach CodeMirror first. The caller keeps "SELECT 1", CodeEditor re-renders
    // itself after the edit, and its layout effect finds "SELECT 10" differing from the value and
    // puts the old text back.
    type(other, '0');
    expect(other.getValue()).toBe('SELECT 1');
  });

  it('indents every selected line by the tab size in blanks, and Shift-Tab takes it off again', () => {
    const store = storeWith({ queryEditorUseTabCharacter: 'false', queryEditorTabSize: '4' });
    const { container } = renderWithStore(<Caller tabId={1} initial={'a\nb\nc'} />, store);
    const cm = editorIn(container);
    act(() => cm.setSelection({ line: 2, ch: 1 }, { line: 0, ch: 0 }));
    // Calls the bound handler directly instead of sending a key event.
    act(() => void (cm.getOption('extraKeys') as Record<string, (c: CodeMirrorEditor) => void>).Tab(cm));
    expect(cm.getValue()).toBe('    a\n    b\n    c');
    // Shift-Tab is bound to this command by name, so there is no handler function to call.
    act(() => cm.execCommand('indentLess'));
    expect(cm.getValue()).toBe('a\nb\nc');
  });

  it('opens the completion list while typing, never for a text loaded for a tab; a switch closes it and forgets the undo history', () => {
    // Must come before the tab switch, whose clean-up is set with a zero timeout that runAllTimers
    // then fires.
    vi.useFakeTimers();
    const store = storeWith({ showQueryHintsImmediately: 'true' });
    const view = renderWithStore(<Caller tabId={1} initial="SELECT " />, store);
    const cm = editorIn(view.container);
    // The first text is given to the CodeMirror constructor, so it counts as no edit.
    expect(cm.state.completionActive).toBeFalsy();
    act(() => cm.setCursor({ line: 0, ch: 7 }));
    type(cm, 'n');
    expect(cm.state.completionActive).toBeTruthy();

    // The same editor instance stays mounted and takes the new text through setValue, which is why
    // the open list and the undo history could outlive the switch.
    view.rerender(<Caller tabId={2} initial="SELECT * FROM items" />);
    act(() => void vi.runAllTimers());
    expect(cm.getValue()).toBe('SELECT * FROM items');
    expect(cm.state.completionActive).toBeFalsy();
    // With the history cleared, undo has nothing to go back to; otherwise it could bring back the
    // text of tab 1.
    act(() => cm.execCommand('undo'));
    expect(cm.getValue()).toBe('SELECT * FROM items');

    // Column 19 is the end of "SELECT * FROM items". The space typed there makes the text 20 long,
    // which is the end of the range deleted below.
    act(() => cm.setCursor({ line: 0, ch: 19 }));
    type(cm, ' ');
    expect(cm.state.completionActive).toBeTruthy();
    act(() => cm.closeHint());
    // A '+delete' edit counts as typing, so it is the check for empty text that keeps the list
    // closed here.
    act(() => cm.replaceRange('', { line: 0, ch: 0 }, { line: 0, ch: 20 }, '+delete'));
    expect(cm.getValue()).toBe('');
    expect(cm.state.completionActive).toBeFalsy();
  });

  it('takes the dark theme, or our own when none is set, and the page background when asked', () => {
    const store = storeWith(
      { queryEditorDarkTheme: '', queryEditorOverrideDarkThemeBg: 'true' },
      ThemeType.Dark,
    );
    const { container } = renderWithStore(<Caller tabId={1} initial="" />, store);
    const wrapper = editorIn(container).getWrapperElement();
    expect(wrapper.classList.contains('cm-s-velmora-dark')).toBe(true);
    expect(wrapper.classList.contains('editor-bg-dark')).toBe(true);
    expect(container.querySelector('.CodeMirror-placeholder')?.textContent).toBe('Type a query (Alt + Q)');
  });
});

describe('QueryEditor', () => {
  // Only the three fields the test needs are filled; the cast stands in for the others.
  const column = (table: string, name: string) => ({ database: 'shop', table, name }) as Column;

  it("loads the columns of the tab's database once and completes the default table's columns", () => {
    const store = storeWith({});
    const { container } = renderWithStore(
      <QueryEditor
        tabId={1}
        serverId={7}
        database="shop"
        query="SELECT na"
        defaultTable="items"
        onChange={() => {}}
        onSubmit={() => {}}
      />,
      store,
    );
    // Reads the store again at each call, so the count after the dispatch includes any load queued
    // since.
    const loads = () =>
      Object.values(store.getState().queriesQueue.byId).filter((q) => q.queryType === QueryType.LoadColumns);
    expect(loads()).toHaveLength(1);
    act(() => {
      store.dispatch(
        setColumnsLoadDone(
          loads()[0].id,
          [column('items', 'name'), column('items', 'price'), column('orders', 'total')],
          7,
        ),
      );
    });
    // Still one: the arrival of the columns must not queue a second load.
    expect(loads()).toHaveLength(1);
    const cm = editorIn(container);
    // Column 9 is right after "na", the prefix to complete.
    act(() => cm.setCursor({ line: 0, ch: 9 }));
    act(
      () =>
        void (cm.getOption('extraKeys') as Record<string, (c: CodeMirrorEditor) => void>)['Ctrl-Space'](cm),
    );
    const listed = Array.from(document.querySelectorAll('.CodeMirror-hints .CodeMirror-hint')).map(
      (li) => li.textContent,
    );
    // The default table's matching column, beside matching SQL keywords, and nothing of other tables.
    expect(listed).toContain('name');
    // Keywords are offered in upper case, so entries equal to their own lower case are the column
    // names. Of the columns of items, price does not start with "na".
    expect(listed.filter((t) => t === t?.toLowerCase())).toEqual(['name']);
    // Opening the list inserts nothing, as showCompletion turns completeSingle off.
    expect(cm.getValue()).toBe('SELECT na');
  });
});

describe('read-only previews', () => {
  it('QueryPreviewBox draws nothing but its box while hidden, and ignores edits with no cursor shown', () => {
    const store = storeWith({ queryEditorLineNumbers: 'true' });
    const view = renderWithStore(<QueryPreviewBox show={false} query="SELECT 1" />, store);
    expect(view.container.querySelector('.CodeMirror')).toBeNull();
    view.rerender(<QueryPreviewBox show query="SELECT 1" />);
    const cm = editorIn(view.container, 'query-preview-text');
    type(cm, 'x');
    // Selecting is no change of the text, so it still works where edits are cancelled.
    act(() => cm.execCommand('selectAll'));
    expect(cm.getValue()).toBe('SELECT 1');
    expect(cm.getSelection()).toBe('SELECT 1');
    // A negative blink rate makes CodeMirror hide the cursor.
    expect(cm.getOption('cursorBlinkRate')).toBeLessThan(0);
    expect(cm.getOption('lineNumbers')).toBe(true);
  });

  it('EditorSettingsPreview shows the fixed sample with the given look and the stored tab setting', () => {
    const store = storeWith({ queryEditorUseTabCharacter: 'false', queryEditorLineWrapping: 'true' });
    const { container } = renderWithStore(
      <EditorSettingsPreview
        appColorScheme="dark"
        editorTheme="monokai"
        overrideThemeBg
        tabSize={2}
        fontSize={20}
      />,
      store,
    );
    const cm = editorIn(container, 'editor-settings-preview-dark');
    expect(cm.getValue()).toBe(PREVIEW_QUERY);
    expect(cm.lineCount()).toBe(24);
    // The preview passes no onChange, so CodeEditor cancels the change before it is applied.
    type(cm, 'typed');
    expect(cm.getValue()).toBe(PREVIEW_QUERY);
    expect(cm.getOption('theme')).toBe('monokai');
    expect(cm.getOption('lineNumbers')).toBe(false);
    // The saved setting is 'true', yet the preview keeps wrapping off; only the tab character
    // setting is read from the store.
    expect(cm.getOption('lineWrapping')).toBe(false);
    expect(cm.getOption('indentWithTabs')).toBe(false);
    // CodeEditor sets the indent unit from the tab size, here 2.
    expect(cm.getOption('indentUnit')).toBe(2);
    expect(cm.getWrapperElement().style.fontSize).toBe('20px');
    expect(cm.getWrapperElement().classList.contains('editor-bg-dark')).toBe(true);
  });
});
