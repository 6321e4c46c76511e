// A page for browser journeys of the editors: the page's own components and store, without a bridge. Settings
// come in through the store the way the settings manager puts them there.
import 'bootstrap/dist/css/bootstrap.min.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { addModal } from '../../src/page/state/modals/modalsSlice';
import { Editor } from '../../src/page/features/editor/Editor';
import { EditorSettingsPreview } from '../../src/page/features/editor/EditorSettingsPreview';
import { QueryPreviewBox } from '../../src/page/features/editor/QueryPreviewBox';
import { useSqlFormatter } from '../../src/page/features/editor/useSqlFormatter';
import { setCurrentColorScheme, settingsLoaded } from '../../src/page/state/settings/settingsSlice';
import { configureStore } from '../../src/page/app/store';
import type { SettingsFileData } from '../../src/shared/settings/document';
import { ModalKind } from '../../src/page/types/modals';
import { ThemeType } from '../../src/shared/types/settings';

/**
 * The dispatches below and the Provider at the end share this one store. The settings and the
 * colour scheme go in before the render, so the editors find them in the store on their first
 * render.
 */
const store = configureStore();
const params = new URLSearchParams(window.location.search);
/**
 * The URL carries the settings as a JSON object of strings, for instance
 * {"queryEditorTabSize":"4"}. A missing parameter counts as an empty object; text that is not JSON
 * throws here, before anything is rendered.
 */
const userSettings = JSON.parse(params.get('settings') ?? '{}') as Record<string, string>;
store.dispatch(settingsLoaded({ settings: { settingsVersion: '10', userSettings } as SettingsFileData }));
store.dispatch(
  setCurrentColorScheme({ theme: params.get('scheme') === 'dark' ? ThemeType.Dark : ThemeType.Light }),
);

/**
 * Starting texts by tab id. Tab 1 takes its text from the URL and may be empty, while tab 2 has
 * one of its own, so a switch replaces the editor's text without a keystroke.
 */
const TAB_TEXTS: Record<number, string> = { 1: params.get('text') ?? '', 2: 'SELECT * FROM items' };

/**
 * Plays the caller of the editor: it keeps one text per tab, hands the current one down and takes
 * edits back through onChange. The two pre elements show state as JSON, which keeps line breaks
 * and trailing blanks exact for the tests.
 */
function QueryViewStandIn() {
  const [tabId, setTabId] = useState(1);
  const [texts, setTexts] = useState(TAB_TEXTS);
  const [submitted, setSubmitted] = useState<string[]>([]);
  const format = useSqlFormatter();
  const text = texts[tabId];
  // Builds on the latest texts, so the other tab's entry survives an edit. The tab id is that of
  // the render which made the callback.
  const setText = (next: string) => setTexts((all) => ({ ...all, [tabId]: next }));
  return (
    <>
      <input data-testid="elsewhere" placeholder="a field elsewhere on the page" />
      <button onClick={() => setTabId(tabId === 1 ? 2 : 1)}>Switch tab</button>
      <button onClick={() => setText(format(text))}>Format</button>
      <button
        onClick={() =>
          store.dispatch(
            addModal({
              id: 'any-dialog',
              modalKind: ModalKind.Alert,
              modalClass: '',
              title: 'A dialog',
              content: '',
              contentHtml: '',
            }),
          )
        }
      >
        Open a dialog
      </button>
      <Editor
        tabId={tabId}
        query={text}
        columnsByTable={{ items: ['item_id', 'item_name', 'price'], orders: ['order_id', 'item_id'] }}
        defaultTable="items"
        onChange={setText}
        onSubmit={() => setSubmitted((all) => [...all, text])}
      />
      <pre data-testid="caller-text">{JSON.stringify(text)}</pre>
      <pre data-testid="submitted">{JSON.stringify(submitted)}</pre>
      <QueryPreviewBox show query={'SELECT 1;\nSELECT 2;'} />
      <EditorSettingsPreview
        appColorScheme="light"
        editorTheme="eclipse"
        overrideThemeBg={false}
        tabSize={2}
        fontSize={14}
      />
    </>
  );
}

createRoot(document.getElementById('root')!).render(
  <Provider store={store}>
    <QueryViewStandIn />
  </Provider>,
);
