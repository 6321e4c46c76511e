// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModalKind } from '../../types/modals';
import { addModal } from '../../state/modals/modalsSlice';
import { renderWithStore } from '../../../../test/support/page/render';
import { UniversalDropdown, type UniversalDropdownProps } from './UniversalDropdown';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const items = [
  { value: 'shop', label: 'shop' },
  { value: 'stock', label: 'stock' },
  { value: 'crm', label: 'crm' },
];

function setup(props: Partial<UniversalDropdownProps> = {}) {
  const onSelect = vi.fn();
  const manage = vi.fn();
  const add = vi.fn();
  const view = renderWithStore(
    <UniversalDropdown
      id="databases-dropdown"
      items={items}
      selectedValue="stock"
      searchPlaceholder="Search databases"
      extraActions={[
        { id: 'manage', label: 'Manage', width: 'full', onClick: manage },
        { id: 'add', label: 'Add', onClick: add },
      ]}
      onSelect={onSelect}
      {...props}
    />,
  );
  const open = () => fireEvent.click(screen.getByRole('button', { name: /stock/ }));
  const search = () => screen.getByPlaceholderText('Search databases');
  return { ...view, onSelect, manage, add, open, search };
}

describe('UniversalDropdown', () => {
  it('labels its button with the selected item and hands Ctrl+click modifiers to onSelect', () => {
    const { open, onSelect } = setup();
    expect(document.getElementById('databases-dropdown-toggle')?.textContent).toContain('stock');
    open();
    fireEvent.click(screen.getByRole('button', { name: 'crm' }), { ctrlKey: true });
    expect(onSelect).toHaveBeenCalledWith('crm', {
      ctrlKey: true,
      altKey: false,
      shiftKey: false,
      metaKey: false,
    });
    expect(screen.queryByPlaceholderText('Search databases')).toBeNull();
  });

  it('with no matching item says "No matching results." and still reaches both actions with the arrows', () => {
    const { open, search, manage, add } = setup();
    open();
    fireEvent.change(search(), { target: { value: 'zzz' } });
    expect(screen.getByText('No matching results.')).toBeTruthy();
    fireEvent.keyDown(search(), { key: 'ArrowDown' });
    fireEvent.keyDown(search(), { key: 'ArrowDown' });
    fireEvent.keyDown(search(), { key: 'Enter', shiftKey: true });
    expect(manage).not.toHaveBeenCalled();
    expect(add).toHaveBeenCalledWith({ ctrlKey: false, altKey: false, shiftKey: true, metaKey: false });
    expect(screen.queryByText('No matching results.')).toBeNull();
  });

  it('Escape first empties the search, then closes; a disabled action closes without running', () => {
    const onClick = vi.fn();
    const { open, search } = setup({ extraActions: [{ id: 'x', label: 'Off', disabled: true, onClick }] });
    open();
    fireEvent.change(search(), { target: { value: 'sh' } });
    fireEvent.keyDown(search(), { key: 'Escape' });
    expect((search() as HTMLInputElement).value).toBe('');
    fireEvent.keyDown(search(), { key: 'ArrowDown' });
    fireEvent.keyDown(search(), { key: 'ArrowDown' });
    fireEvent.keyDown(search(), { key: 'ArrowDown' });
    fireEvent.keyDown(search(), { key: 'ArrowDown' });
    fireEvent.keyDown(search(), { key: 'Enter' });
    expect(onClick).not.toHaveBeenCalled();
    expect(screen.queryByPlaceholderText('Search databases')).toBeNull();
    open();
    fireEvent.keyDown(search(), { key: 'Escape' });
    expect(screen.queryByPlaceholderText('Search databases')).toBeNull();
  });

  it('closes on a pointer-down outside and shows the empty-list text without items', () => {
    const { open } = setup();
    open();
    fireEvent.pointerDown(document.body);
    expect(screen.queryByPlaceholderText('Search databases')).toBeNull();
    cleanup();
    setup({ items: [] });
    fireEvent.click(screen.getByRole('button', { name: /Choose/ }));
    expect(screen.getByText('There are no items to display.')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Search databases')).toBeNull();
  });

  it('opens by its shortcut and focuses the search, but not while a store dialog is open', () => {
    // The arrow keys of the tests above were never released.
    fireEvent.blur(window);
    const { store, search } = setup({ openShortcut: 'ctrl+shift+a' });
    vi.useFakeTimers();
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
    const press = () => {
      fireEvent.keyDown(window, { key: 'A', code: 'KeyA', ctrlKey: true, shiftKey: true });
      fireEvent.keyUp(window, { key: 'A', code: 'KeyA', ctrlKey: true, shiftKey: true });
    };
    press();
    expect(screen.queryByPlaceholderText('Search databases')).toBeNull();
    act(() => {
      store.dispatch({ type: 'MODALS_DELETE', payload: { modalId: 'help-modal' } });
    });
    press();
    act(() => vi.advanceTimersByTime(0));
    expect(document.activeElement).toBe(search());
  });
});
