// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditInlineStatus } from '../../types/status';
import { renderWithStore } from '../../../../test/support/page/render';
import { answerColumns, column, queued, SERVER_ID, tableTabStore } from '../../../../test/support/tableTab';
import { QueryType } from '../../types/queriesQueue';
import { setColumnsLoadFailed } from '../schemaCache/columnsSlice';
import type { Column } from '../../types/schema';
import { EditInlineForm } from './EditInlineForm';
import type { CellValue } from '../../types/results';

// `field()` takes the first match in the whole document, so an editor left mounted by an earlier
// test would be found instead of the current one.
afterEach(cleanup);

/**
 * Mounts the form in editing state and then supplies the column metadata. `columnName` is separate
 * from `columns` so that a test can ask for a column that the answer does not contain.
 */
function edit(columns: Column[], columnName: string, valueRaw: CellValue, isLongValue = false) {
  const store = tableTabStore();
  const onSave = vi.fn();
  const onCancel = vi.fn();
  renderWithStore(
    <EditInlineForm
      serverId={SERVER_ID}
      schema="shop"
      table="items"
      columnName={columnName}
      valueRaw={valueRaw}
      isLongValue={isLongValue}
      editStatus={EditInlineStatus.Editing}
      onSave={onSave}
      onCancel={onCancel}
    />,
    store,
  );
  // The answer comes after the render because mounting the form is what queues the column load;
  // until then the form renders nothing.
  answerColumns(store, columns);
  return { store, onSave, onCancel };
}

/**
 * Finds the input of either editor, as both sit inside `.qx-inline-editor`. The `!` only quiets
 * the type checker: the result is still null when no editor is shown, which the unknown column
 * test relies on.
 */
const field = () =>
  document.querySelector<HTMLInputElement>('.qx-inline-editor input, .qx-inline-editor textarea')!;
/**
 * Replaces the whole text in one change event rather than key by key, so `type('')` clears the
 * field.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const press = (key: string) => fireEvent.keyDown(field(), { key });
const options = () => screen.queryAllByRole('option').map((option) => option.textContent);

/**
 * The columns select the editor: a nullable one or one with listed values gets the list, and
 * `title`, which is neither, gets the text box.
 */
const nullableInt = column('qty', 'int', { isNullable: true });
const nullableText = column('note', 'varchar', { isNullable: true });
const size = column('size', 'enum', { isNullable: false, listTypeValues: ['s', 'm', 'l'] });
const title = column('title', 'varchar', { isNullable: false });

describe('the list editor', () => {
  // Each row holds the test name, the column, its name, the starting value, the action and the
  // value `onSave` must receive. Numbers come back as strings: the untouched 42 is saved as
  // `'42'`, while NULL stays a real `null` and does not become the text `'NULL'`.
  it.each([
    ['a typed number, as text', nullableInt, 'qty', 5 as CellValue, () => (type('42'), press('Enter')), '42'],
    ['an untouched number, as text', nullableInt, 'qty', 42 as CellValue, () => press('Enter'), '42'],
    ['NULL at once for an untouched NULL', nullableText, 'note', null, () => press('Enter'), null],
    ['a typed text', nullableText, 'note', null, () => (type('abc'), press('Enter')), 'abc'],
    [
      'NULL when it is chosen',
      nullableInt,
      'qty',
      5 as CellValue,
      () => fireEvent.click(screen.getByRole('option', { name: 'NULL' })),
      null,
    ],
  ])('hands back %s', (_name, col, name, value, act_, expected) => {
    const { onSave } = edit([col], name, value);
    // A null value is displayed as the word NULL, so the field is not empty even though there is
    // no text to save.
    expect(field().value).toBe(value === null ? 'NULL' : String(value));
    expect(options()).toContain('NULL');
    act(act_);
    expect(onSave).toHaveBeenCalledWith(expected);
  });

  it('offers only the enum values of a NOT NULL enum, and no typed value', () => {
    const { onSave } = edit([size], 'size', 'm');
    expect(screen.getByText('Enum Values')).toBeTruthy();
    // The exact list matters: NOT NULL leaves out the NULL option, and an enum gets no free
    // "Value" option.
    expect(options()).toEqual(['s', 'm', 'l']);
    // `xl` equals none of the enum values, and the form's own Enter handler ignores columns that
    // do not accept typed values, so nothing is saved.
    type('xl');
    press('Enter');
    expect(onSave).not.toHaveBeenCalled();
    // Clears the unmatched text before an option is picked from the list.
    type('');
    fireEvent.click(screen.getByRole('option', { name: 'l' }));
    expect(onSave).toHaveBeenCalledWith('l');
  });

  // `fireEvent.click` does not move the focus as a real click would, so the second case blurs the
  // field itself before clicking on the body.
  it.each([
    ['Enter', () => press('Enter')],
    ['a click elsewhere', () => (field().blur(), fireEvent.click(document.body))],
  ])('hands back the enum value whose exact name was typed, on %s', (_how, leave) => {
    const { onSave } = edit([size], 'size', 'm');
    type('l');
    act(leave);
    expect(onSave).toHaveBeenCalledWith('l');
  });

  it('Escape cancels', () => {
    const { onSave, onCancel } = edit([nullableInt], 'qty', 5);
    press('Escape');
    expect(onCancel).toHaveBeenCalled();
    expect(onSave).not.toHaveBeenCalled();
  });
});

describe('the text box', () => {
  it('is multi-line for a long value, where Enter saves the typed text', () => {
    // The `true` passed for `isLongValue` is what selects the textarea; the form does not measure
    // the 150 characters itself.
    const long = 'x'.repeat(150);
    const { onSave } = edit([title], 'title', long, true);
    expect(field().tagName).toBe('TEXTAREA');
    // The text box focuses itself in an effect on mount, so the user can type without clicking
    // into it.
    expect(document.activeElement).toBe(field());
    type('short');
    press('Enter');
    expect(onSave).toHaveBeenCalledWith('short');
  });

  it('hands back the very same value when left untouched, and Escape cancels', () => {
    const { onSave, onCancel } = edit([title], 'title', 'same');
    // Leaving the field counts as saving, even without a change; the state still holds the raw
    // value it started with, and that is what is handed back.
    fireEvent.blur(field());
    expect(onSave).toHaveBeenCalledWith('same');
    // Removes the first editor so that `field()` finds the second one. Each call of `edit` has its
    // own mocks, which is why the first `onCancel` must still be uncalled at the end.
    cleanup();
    const second = edit([title], 'title', 'same');
    press('Escape');
    expect(second.onCancel).toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('is read-only while saving', () => {
    const store = tableTabStore();
    renderWithStore(
      <EditInlineForm
        serverId={SERVER_ID}
        schema="shop"
        table="items"
        columnName="title"
        valueRaw="a"
        isLongValue={false}
        editStatus={EditInlineStatus.Saving}
        onSave={vi.fn()}
        onCancel={vi.fn()}
      />,
      store,
    );
    // Still needed in the saving state, because no field exists before the column is known.
    answerColumns(store, [title]);
    expect(field().readOnly).toBe(true);
  });
});

it('a column the cache does not know ends the editing and says why', () => {
  // The load succeeds with `title` alone, so `gone` counts as missing, and an effect cancels the
  // editing and adds the alert.
  const { store, onCancel } = edit([title], 'gone', 'a');
  expect(field()).toBeNull();
  // Exactly one call is expected: the effect depends on whether the column is missing, so further
  // renders with the same answer do not cancel again.
  expect(onCancel).toHaveBeenCalledTimes(1);
  const modals = Object.values(store.getState().modals.byId ?? {}) as { title?: string }[];
  expect(modals.map((modal) => modal.title)).toContain('Editing Not Available');
});

it('columns that cannot be loaded end the editing too', () => {
  const store = tableTabStore();
  const onCancel = vi.fn();
  renderWithStore(
    <EditInlineForm
      serverId={SERVER_ID}
      schema="shop"
      table="items"
      columnName="title"
      valueRaw="a"
      isLongValue={false}
      editStatus={EditInlineStatus.Editing}
      onSave={vi.fn()}
      onCancel={onCancel}
    />,
    store,
  );
  // A load still under way is not a missing column; cancelling at this point would end each edit
  // before its metadata could arrive.
  expect(onCancel).not.toHaveBeenCalled();
  // Takes the latest queued column load, the one the form just asked for, and fails it by its id.
  const load = queued(store, QueryType.LoadColumns).at(-1)!;
  act(() => {
    store.dispatch(setColumnsLoadFailed(load.id));
  });
  expect(onCancel).toHaveBeenCalledTimes(1);
});
