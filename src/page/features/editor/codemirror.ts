// The code-editor component with the pieces the page uses: SQL mode, the
// completion list with SQL hints, placeholder text and every published theme.
import CodeMirror from 'codemirror';
import 'codemirror/mode/sql/sql';
import 'codemirror/addon/hint/show-hint';
import 'codemirror/addon/hint/sql-hint';
import 'codemirror/addon/display/placeholder';
import 'codemirror/lib/codemirror.css';
import 'codemirror/addon/hint/show-hint.css';
import './velmora-themes.css';

import.meta.glob('../../../../node_modules/codemirror/theme/*.css', { eager: true });

export default CodeMirror;
export type { Editor as CodeMirrorEditor, EditorConfiguration } from 'codemirror';
