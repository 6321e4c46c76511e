// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogResult, DirectoryCheckResult } from '../bridge/pageGroups';
import { DirectorySelect } from './DirectorySelect';

// The bridge's answers, held back so a test decides when and in which order they arrive.
const pending: { path: string; resolve: (r: DirectoryCheckResult) => void; reject: (e: Error) => void }[] =
  [];
const selectDirectory = vi.fn<(cb: (r: DialogResult) => void, start?: string | null) => void>();
/**
 * Viewed as a plain record so that the fakes can be assigned and deleted by name without global
 * type declarations.
 */
const globals = globalThis as unknown as Record<string, unknown>;

beforeEach(() => {
  // Emptied in place, so the indexes given to answer() start at 0 in each test.
  pending.length = 0;
  selectDirectory.mockReset();
  globals.filesystem = {
    // The promise stays open until a test settles it through its entry in pending.
    checkDirectory: (path: string) =>
      new Promise<DirectoryCheckResult>((resolve, reject) => pending.push({ path, resolve, reject })),
  };
  globals.dialogs = { selectDirectory };
});
afterEach(() => {
  cleanup();
  delete globals.filesystem;
  delete globals.dialogs;
});

/**
 * Settles the check with the given index, counted in the order the calls were made; an Error
 * rejects it. The async act lets the promise callbacks and the state updates they cause finish
 * before the test goes on to its expectations.
 */
const answer = async (index: number, result: DirectoryCheckResult | Error) => {
  await act(async () => {
    if (result instanceof Error) pending[index].reject(result);
    else pending[index].resolve(result);
  });
};
const field = () => screen.getByRole('textbox') as HTMLInputElement;

describe('DirectorySelect', () => {
  // The empty text equals the component's initial last checked text, so the effect returns early.
  // The pattern /Folder/ matches all three default status lines.
  it('makes no check for an empty start and shows no line', () => {
    render(<DirectorySelect onChange={() => {}} />);
    expect(pending).toEqual([]);
    expect(screen.queryByText(/Folder/)).toBeNull();
  });

  // Each row holds a title, the bridge's answer, the expected status line and the expected usable
  // flag. A rejected check must look like a folder that is missing and cannot be created, and a
  // writable folder shows no line because existsText defaults to null.
  it.each([
    [
      'an existing read-only folder',
      { exists: true, canWrite: false, canCreate: false },
      'Folder is not writable',
      false,
    ],
    [
      'a missing folder that can be created',
      { exists: false, canWrite: false, canCreate: true },
      'Folder not found',
      false,
    ],
    [
      'a missing folder that cannot be created',
      { exists: false, canWrite: false, canCreate: false },
      'Folder not found and cannot be created',
      false,
    ],
    ['a failed check', new Error('bridge gone'), 'Folder not found and cannot be created', false],
    ['a writable folder', { exists: true, canWrite: true, canCreate: false }, null, true],
  ])('reports %s', async (_what, result, line, usable) => {
    const onChange = vi.fn();
    render(<DirectorySelect initialPath="/srv/out" onChange={onChange} />);
    expect(pending.map((p) => p.path)).toEqual(['/srv/out']);
    await answer(0, result);
    expect(onChange).toHaveBeenCalledWith(
      '/srv/out',
      usable,
      result instanceof Error ? false : result.canCreate,
    );
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/Folder/)).toBeNull();
  });

  // The checks are answered in reverse order: index 1 belongs to '/ab', which the field still
  // holds, and index 0 to '/a', which it no longer does. A late '/a' answer must neither call
  // onChange nor bring up a status line.
  it('drops the answer for a path the field no longer holds', async () => {
    const onChange = vi.fn();
    render(<DirectorySelect onChange={onChange} />);
    fireEvent.change(field(), { target: { value: '/a' } });
    fireEvent.change(field(), { target: { value: '/ab' } });
    await answer(1, { exists: true, canWrite: true, canCreate: false });
    await answer(0, { exists: false, canWrite: false, canCreate: false });
    expect(onChange.mock.calls).toEqual([['/ab', true, false]]);
    expect(screen.queryByText(/Folder/)).toBeNull();
  });

  it('opens the folder dialog in the text folder when it exists and takes the chosen path', async () => {
    const onChange = vi.fn();
    render(<DirectorySelect value="/srv" onChange={onChange} />);
    // Three checks are expected: 0 for the initial value, 1 made by the button before it opens the
    // dialog, and 2 for the chosen path.
    await answer(0, { exists: true, canWrite: true, canCreate: false });
    fireEvent.click(screen.getByRole('button', { name: 'Choose' }));
    await answer(1, { exists: true, canWrite: true, canCreate: false });
    expect(selectDirectory).toHaveBeenCalledWith(expect.any(Function), '/srv');
    // Plays the user's choice by calling the callback that the component gave the dialog. The
    // value prop stays '/srv', yet the field keeps '/srv/new', since an owner value is adopted
    // only when it changes.
    act(() => selectDirectory.mock.calls[0][0]({ canceled: false, filePaths: ['/srv/new'] }));
    expect(field().value).toBe('/srv/new');
    await answer(2, { exists: true, canWrite: true, canCreate: false });
    expect(onChange).toHaveBeenLastCalledWith('/srv/new', true, false);
  });
});
