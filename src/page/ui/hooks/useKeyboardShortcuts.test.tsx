// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalKind } from '../../types/modals';
import { addModal, deleteModal } from '../../state/modals/modalsSlice';
import { renderWithStore } from '../../../../test/support/page/render';
import { useKeyboardShortcuts } from './useKeyboardShortcuts';

// The page's bindings, each with the keys that press it.
const TABLE: [keys: string, press: string[]][] = [
  ['ctrl+t', ['Control+t']],
  ['ctrl+d+t', ['Control+d+t']],
  ['ctrl+w,ctrl+f4', ['Control+w', 'Control+F4']],
  ['ctrl+tab', ['Control+Tab']],
  ['ctrl+shift+tab', ['Control+Shift+Tab']],
  ['ctrl+shift+a', ['Control+Shift+a']],
  ['ctrl+alt+s', ['Control+Alt+s']],
  ['f1', ['F1']],
  ['alt+q', ['Alt+q']],
  ['alt+t', ['Alt+t']],
  ['ctrl+f', ['Control+f']],
];

const MODIFIERS: Record<string, string> = { Control: 'ctrlKey', Alt: 'altKey', Shift: 'shiftKey' };

/** Presses a chord like "Control+d+t" on the element: modifiers held, keys down in order, then all released. */
function press(chord: string, target: Element | Window = document.body): boolean[] {
  const parts = chord.split('+');
  const flags = Object.fromEntries(parts.filter((p) => MODIFIERS[p]).map((p) => [MODIFIERS[p], true]));
  const keys = parts.filter((p) => !MODIFIERS[p]);
  const init = (key: string) => ({
    key,
    code: key.length === 1 ? `Key${key.toUpperCase()}` : key,
    ...flags,
    bubbles: true,
    cancelable: true,
  });
  const prevented = keys.map((key) => !fireEvent.keyDown(target, init(key)));
  for (const key of [...keys].reverse()) fireEvent.keyUp(target, init(key));
  return prevented;
}

function Bindings({ onFire }: { onFire: (keys: string) => void }) {
  for (const [keys] of TABLE) {
    // eslint-disable-next-line react-hooks/rules-of-hooks
    useKeyboardShortcuts(keys, () => onFire(keys));
  }
  return <input aria-label="field" />;
}

beforeEach(() => fireEvent.blur(window));
afterEach(cleanup);

describe('useKeyboardShortcuts', () => {
  it.each(TABLE.flatMap(([keys, chords]) => chords.map((chord) => [keys, chord])))(
    '%s fires on %s, only that binding, inside a text field too, and keeps the browser from acting',
    (keys, chord) => {
      const onFire = vi.fn();
      renderWithStore(<Bindings onFire={onFire} />);
      const prevented = press(chord, screen.getByLabelText('field'));
      expect(onFire.mock.calls).toEqual([[keys]]);
      expect(prevented.at(-1)).toBe(true);
    },
  );

  it('leaves unbound keys to the browser', () => {
    const onFire = vi.fn();
    renderWithStore(<Bindings onFire={onFire} />);
    expect(press('Control+Shift+t')).toEqual([false]);
    expect(press('t')).toEqual([false]);
    expect(onFire).not.toHaveBeenCalled();
  });

  it('is off while a store dialog is open and back once it closes', () => {
    const onFire = vi.fn();
    const { store } = renderWithStore(<Bindings onFire={onFire} />);
    act(() => {
      store.dispatch(
        addModal({
          id: 'help-modal',
          modalKind: ModalKind.Advanced,
          modalClass: 'HelpModal',
          title: '',
          content: '',
          contentHtml: '',
        }),
      );
    });
    expect(press('F1')).toEqual([false]);
    expect(onFire).not.toHaveBeenCalled();
    act(() => {
      store.dispatch(deleteModal('help-modal'));
    });
    press('F1');
    expect(onFire.mock.calls).toEqual([['f1']]);
  });

  it('honours enabled: false', () => {
    const callback = vi.fn();
    const enabledTwin = vi.fn();
    function Off() {
      useKeyboardShortcuts('f1', callback, { enabled: false });
      // The same binding left on proves the key reached the page.
      useKeyboardShortcuts('f1', enabledTwin, { enabled: true });
      return null;
    }
    renderWithStore(<Off />);
    press('F1');
    expect(callback).not.toHaveBeenCalled();
    expect(enabledTwin).toHaveBeenCalledTimes(1);
  });
});
