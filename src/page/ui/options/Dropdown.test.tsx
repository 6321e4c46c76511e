// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dropdown, type DropdownProps } from './Dropdown';
import type { OptionsGroup } from './types';

afterEach(cleanup);

const colours: OptionsGroup[] = [
  {
    groupId: 'listed',
    groupLabel: 'Colours',
    defaultExpanded: true,
    options: [
      { key: 'red', label: 'Red' },
      { key: 'green', label: 'Green' },
    ],
  },
  {
    groupId: 'custom',
    groupLabel: null,
    defaultExpanded: true,
    options: [{ key: 'custom', label: 'Custom…', customValue: true }],
  },
];

function setup(props: Partial<DropdownProps> = {}) {
  const onChange = vi.fn();
  const onCancel = vi.fn();
  render(
    <div>
      <Dropdown
        name="colour"
        dataColumn="c"
        dataProperty="p"
        options={colours}
        onChange={onChange}
        onCancel={onCancel}
        {...props}
      />
      <button type="button">elsewhere</button>
    </div>,
  );
  const field = screen.getByRole('combobox') as HTMLInputElement;
  const typeText = (text: string) => {
    fireEvent.focus(field);
    field.focus();
    fireEvent.change(field, { target: { value: text } });
  };
  const clickOutside = () => {
    const other = screen.getByRole('button', { name: 'elsewhere' });
    other.focus();
    fireEvent.click(other);
  };
  return { field, onChange, onCancel, typeText, clickOutside };
}

const change = (key: string, value: string) => ({ name: 'colour', column: 'c', property: 'p', key, value });

describe('Dropdown with a custom option', () => {
  it('reports the typed text as the custom value on Enter and on a click outside', () => {
    const enter = setup({ customEnabled: true });
    enter.typeText('teal');
    fireEvent.keyDown(enter.field, { key: 'Enter' });
    expect(enter.onChange).toHaveBeenCalledWith(change('custom', 'teal'));
    cleanup();

    const outside = setup({ customEnabled: true });
    outside.typeText('navy');
    outside.clickOutside();
    expect(outside.onChange).toHaveBeenCalledWith(change('custom', 'navy'));
  });

  it('with customVisible off draws no custom row, yet the arrows rest on it and Enter reports the field text', () => {
    const { field, typeText, onChange } = setup({ customEnabled: true, customVisible: false });
    fireEvent.focus(field);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Red', 'Green']);
    typeText('c');
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onChange).toHaveBeenCalledWith(change('custom', 'c'));
  });

  it('takes typed text as the custom value also over a listed choice, and never the label shown', () => {
    const outside = setup({ customEnabled: true, value: 'red' });
    outside.typeText('teal');
    outside.clickOutside();
    expect(outside.onChange).toHaveBeenCalledWith(change('custom', 'teal'));
    cleanup();

    const untouched = setup({ customEnabled: true, value: 'red' });
    fireEvent.focus(untouched.field);
    fireEvent.keyDown(untouched.field, { key: 'Enter' });
    expect(untouched.onChange).not.toHaveBeenCalled();
  });

  it('reports nothing on Escape and calls onCancel', () => {
    const { field, typeText, onChange, onCancel } = setup({ customEnabled: true });
    typeText('teal');
    fireEvent.keyDown(field, { key: 'Escape' });
    expect(onChange).not.toHaveBeenCalled();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('shows a value that is no listed option as the custom value, and hides the menu instead of "Nothing found."', () => {
    const { field, typeText } = setup({ customEnabled: true, value: 'teal', customValue: 'teal' });
    expect(field.value).toBe('teal');
    typeText('zzz');
    expect(screen.queryByText('Nothing found.')).toBeNull();
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});

describe('Dropdown over listed options', () => {
  it('after typing, a click outside reports nothing and shows the option label again', () => {
    const { field, typeText, clickOutside, onChange } = setup({ value: 'red' });
    expect(field.value).toBe('Red');
    typeText('gre');
    expect(field.value).toBe('gre');
    clickOutside();
    expect(onChange).not.toHaveBeenCalled();
    expect(field.value).toBe('Red');
  });

  it.each([
    ['a click outside', false, (d: ReturnType<typeof setup>) => d.clickOutside()],
    ['Enter', false, (d: ReturnType<typeof setup>) => fireEvent.keyDown(d.field, { key: 'Enter' })],
    ['a click outside, with a custom option', true, (d: ReturnType<typeof setup>) => d.clickOutside()],
    [
      'Enter, with a custom option',
      true,
      (d: ReturnType<typeof setup>) => fireEvent.keyDown(d.field, { key: 'Enter' }),
    ],
  ])('chooses the option whose exact name was typed on %s', (_how, customEnabled, leave) => {
    const dropdown = setup({ value: 'red', customEnabled });
    dropdown.typeText('Green');
    leave(dropdown);
    expect(dropdown.onChange).toHaveBeenCalledTimes(1);
    expect(dropdown.onChange).toHaveBeenCalledWith(change('green', 'green'));
  });

  it('leaves the choice alone when the typed name is the chosen option', () => {
    const { typeText, clickOutside, onChange } = setup({ value: 'red' });
    typeText('Red');
    clickOutside();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('selects the cursor row with Enter, skipping the group header', () => {
    const { field, onChange } = setup();
    fireEvent.focus(field);
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onChange).toHaveBeenCalledWith(change('green', 'green'));
  });

  it('filters by the typed phrase and says "Nothing found." without a custom option', () => {
    const { typeText } = setup();
    typeText('ree');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Green']);
    typeText('zzz');
    expect(screen.getByText('Nothing found.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getAllByRole('option')).toHaveLength(3);
  });

  it('selects a clicked option and collapses a group by its header', () => {
    const { field, onChange } = setup();
    fireEvent.focus(field);
    fireEvent.click(screen.getByText('Colours'));
    expect(screen.queryAllByRole('option').map((o) => o.textContent)).toEqual(['Custom…']);
    fireEvent.click(screen.getByText('Colours'));
    fireEvent.click(screen.getByRole('option', { name: 'Red' }));
    expect(onChange).toHaveBeenCalledWith(change('red', 'red'));
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});
