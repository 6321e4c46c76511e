/*
 * Pins down the editing rules of the servers dialog: port parsing, tracking of modified fields,
 * validity marks and names for duplicates. Most cases pass a form and one change through
 * changeServerForm, with or without a stored server to compare against, and feed the result into
 * the next step where the history of edits matters.
 */
import { describe, expect, it } from 'vitest';
import { baseServer } from '../../../../test/support/serverRecords';
import { StorePasswordType } from '../../../shared/types/servers';
import { getDefaultServerForm, type ServerForm } from './serversModalSlice';
import { changeServerForm, duplicateName, readPort, validateServerForm } from './serverFormModel';

const stored = baseServer({
  name: 'Prod',
  host: 'db.example',
  port: 3306,
  user: 'app',
  password: { plain: null, cryptedByMasterPassword: 'v1:abc', cryptedForSession: null },
});
/**
 * Builds a new clone on each call, so nested password records are not shared between a test's form
 * and the stored server it is compared with.
 */
const storedForm = (): ServerForm => ({ ...getDefaultServerForm(), ...structuredClone(stored) });
/**
 * The kind "text" also serves for select fields in these tests, because changeServerForm treats
 * only "checkbox" specially and goes by name otherwise.
 */
const text = (name: string, value: string) => ({ name, kind: 'text', value });

describe('port fields', () => {
  // Non-digits are dropped before parsing, so "33a06" becomes "3306". Text without digits and the
  // number 0 both give null, and 70000 comes back as typed.
  it.each([
    ['33a06', 3306],
    ['3306', 3306],
    ['abc', null],
    ['0', null],
    ['', null],
    ['70000', 70000],
  ])('%s holds %s', (typed, port) => {
    expect(readPort(typed)).toBe(port);
    expect(changeServerForm(storedForm(), text('port', typed), stored).port).toBe(port);
  });
});

describe('modified fields', () => {
  it('a stored server tracks only what differs from the file, and forgets a change undone', () => {
    let form = changeServerForm(storedForm(), text('name', 'Production'), stored);
    expect(form.modifiedFields).toEqual(['name']);
    expect(form.isModified).toBe(true);
    // Each edit compares the whole form with the stored server again, so returning to "Prod"
    // removes the entry instead of leaving it behind.
    form = changeServerForm(form, text('name', 'Prod'), stored);
    expect(form.modifiedFields).toEqual([]);
    expect(form.isModified).toBe(false);
  });

  it('a typed password counts only while its field is not empty, so emptying it keeps the stored one', () => {
    // The stored password is not compared with the typed one; a non-empty typed value alone marks
    // the field.
    let form = changeServerForm(storedForm(), text('passwordDecrypted', 's1:cipher'), stored);
    expect(form.modifiedFields).toEqual(['passwordDecrypted']);
    form = changeServerForm(form, text('passwordDecrypted', ''), stored);
    expect(form.modifiedFields).toEqual([]);
  });

  it('a server created in the dialog collects every field it was edited in', () => {
    let form = { ...getDefaultServerForm(), id: 5, workspaceId: 5 };
    form = changeServerForm(form, text('name', 'x'), undefined);
    // With no stored server there is nothing to compare with, so clearing the name again does not
    // remove it, and the second edit adds no duplicate.
    form = changeServerForm(form, text('name', ''), undefined);
    form = changeServerForm(form, text('storePassword', StorePasswordType.Never), undefined);
    expect(form.modifiedFields).toEqual(['name', 'storePassword']);
  });
});

describe('validity marks', () => {
  it('mark the edited field by its blankness', () => {
    const form = changeServerForm(storedForm(), text('host', '   '), stored);
    expect(form.hostIsInvalid).toBe(true);
    expect(form.isInvalid).toBe(true);
    // The marks not yet judged are null, which does not count as invalid, so repairing the host is
    // enough to clear the overall mark.
    expect(changeServerForm(form, text('host', 'h'), stored).isInvalid).toBe(false);
  });

  it('judge SSH fields by the switch as it was, and clear them when SSH goes off', () => {
    // SSH is off in the form before this edit, so an empty SSH host is accepted.
    const off = changeServerForm(storedForm(), text('sshHost', ''), stored);
    expect(off.sshHostIsInvalid).toBe(false);
    let on = changeServerForm(
      storedForm(),
      { name: 'useSsh', kind: 'checkbox', value: 'on', checked: true },
      stored,
    );
    on = changeServerForm(on, text('sshHost', ''), stored);
    expect(on.sshHostIsInvalid).toBe(true);
    // Turning the switch off clears the SSH marks even though the host is still empty.
    const back = changeServerForm(
      on,
      { name: 'useSsh', kind: 'checkbox', value: 'on', checked: false },
      stored,
    );
    expect([back.sshHostIsInvalid, back.sshUserIsInvalid, back.sshKeyPathIsInvalid, back.isInvalid]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('validation at save marks the SSH host, user and, for key pairs, the key path', () => {
    const form = { ...storedForm(), useSsh: true, sshAuthType: 'keypair' as const };
    const checked = validateServerForm(form);
    expect([checked.sshHostIsInvalid, checked.sshUserIsInvalid, checked.sshKeyPathIsInvalid]).toEqual([
      true,
      true,
      true,
    ]);
    // The key path is required for key pairs alone; with password authentication an empty one
    // passes.
    expect(validateServerForm({ ...form, sshAuthType: 'password' }).sshKeyPathIsInvalid).toBe(false);
    expect(validateServerForm(getDefaultServerForm())).toMatchObject({
      nameIsInvalid: true,
      hostIsInvalid: true,
      userIsInvalid: true,
      isInvalid: true,
    });
  });
});

describe('duplicate names', () => {
  // A trailing number in brackets is continued, not nested: "Prod (1)" starts at 2 and, with "Prod
  // (2)" taken, ends at 3. The suffix needs whitespace before it, so "Prod(1)" is kept whole,
  // while both spaces in "Prod  (9)" are dropped with the suffix.
  it.each([
    ['Prod', [], 'Prod (1)'],
    ['Prod (1)', [], 'Prod (2)'],
    ['Prod (1)', ['Prod (2)'], 'Prod (3)'],
    ['Prod', ['Prod (1)', 'Prod (2)'], 'Prod (3)'],
    ['', [], ' (1)'],
    ['Prod(1)', [], 'Prod(1) (1)'],
    ['Prod  (9)', [], 'Prod (10)'],
  ])('%j with %j taken gives %j', (source, taken, expected) => {
    expect(duplicateName(source, [source, ...taken])).toBe(expected);
  });
});
