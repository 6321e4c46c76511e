/*
 * Lists the keyboard shortcuts as a table inside the common dialog frame. The list is text only
 * and binds no keys, so a shortcut that changes where it is handled must be changed here by hand.
 */
import { CommonDialog } from './CommonDialog';

/**
 * The keys text is also the React key of its row and must stay unique. The test of
 * ModalsManagerContainer expects twelve rows and checks the first and last.
 */
const SHORTCUTS: [keys: string, action: string][] = [
  ['F1', 'Help Window'],
  ['Ctrl + Enter, Alt + Enter', 'Execute Query'],
  ['Ctrl + Space', 'Show Autocomplete Menu for Query'],
  ['Alt + T', 'Search Tables'],
  ['Alt + Q', 'Query Editor'],
  ['Ctrl + F', 'Find in Results Table'],
  ['Ctrl + T', 'Add Tab'],
  ['Ctrl + F4, Ctrl + W', 'Close Current Tab'],
  ['Ctrl + Tab', 'Switch to Next Tab'],
  ['Ctrl + Shift + Tab', 'Switch to Previous Tab'],
  ['Ctrl + Shift + A', 'Search Tabs'],
  ['Ctrl + Alt + S', 'Settings Window'],
];

export function HelpModal({ onHide }: { onHide: () => void }) {
  return (
    <CommonDialog icon="question" title="Help" onHide={onHide} className="qx-help-modal">
      <h6>Keyboard Shortcuts</h6>
      <table className="table table-sm mb-0">
        <tbody>
          {SHORTCUTS.map(([keys, action]) => (
            <tr key={keys}>
              <td className="text-muted text-nowrap">{keys}</td>
              <td>{action}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </CommonDialog>
  );
}
