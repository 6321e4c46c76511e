// The servers dialog's editing rules: field changes, validity marks, modified fields, duplicate names.
import type { Server } from '../../../shared/types/servers';
import { getDefaultServerForm, type ServerForm } from './serversModalSlice';

/** One edit of a form control. */
export interface ServerFieldChange {
  name: string;
  kind: string;
  value: string;
  checked?: boolean;
}

export type MarkedField = 'name' | 'host' | 'user' | 'sshHost' | 'sshUser' | 'sshKeyPath';
const MARKED_FIELDS: readonly MarkedField[] = ['name', 'host', 'user', 'sshHost', 'sshUser', 'sshKeyPath'];
const MARKS = {
  name: 'nameIsInvalid',
  host: 'hostIsInvalid',
  user: 'userIsInvalid',
  sshHost: 'sshHostIsInvalid',
  sshUser: 'sshUserIsInvalid',
  sshKeyPath: 'sshKeyPathIsInvalid',
} as const satisfies Record<MarkedField, keyof ServerForm>;

const TEXT_FIELDS = new Set([
  'name',
  'host',
  'user',
  'passwordDecrypted',
  'storePassword',
  'defaultSchema',
  'sshHost',
  'sshUser',
  'sshPasswordDecrypted',
  'sshAuthType',
  'sshKeyPath',
  'sshStorePassword',
]);
const PORT_FIELDS = new Set(['port', 'sshPort']);
const PASSWORD_FIELDS = new Set(['passwordDecrypted', 'sshPasswordDecrypted']);
const COMPARED_FIELDS = [
  'name',
  'host',
  'port',
  'user',
  'passwordDecrypted',
  'storePassword',
  'defaultSchema',
  'useSsh',
  'sshHost',
  'sshPort',
  'sshUser',
  'sshAuthType',
  'sshPasswordDecrypted',
  'sshKeyPath',
  'sshStorePassword',
] as const satisfies readonly (keyof Server)[];

export function isPasswordField(name: string): name is 'passwordDecrypted' | 'sshPasswordDecrypted' {
  return PASSWORD_FIELDS.has(name);
}

/** Only the digits of the typed text; none for no digits or 0. */
export function readPort(text: string): number | null {
  const digits = text.replace(/\D/g, '');
  if (digits === '') return null;
  const port = Number.parseInt(digits, 10);
  return Number.isFinite(port) && port !== 0 ? port : null;
}

const filled = (value: unknown): boolean => typeof value === 'string' && value.trim() !== '';

/** Whether a field's value is acceptable, judged with the given SSH switch and authentication type. */
export function isValueValid(
  field: string,
  value: unknown,
  context: Pick<ServerForm, 'useSsh' | 'sshAuthType'>,
): boolean {
  if (field === 'name' || field === 'host' || field === 'user') return filled(value);
  if (!context.useSsh) return true;
  if (field === 'sshHost' || field === 'sshUser') return filled(value);
  if (field === 'sshKeyPath') return context.sshAuthType !== 'keypair' || filled(value);
  return true;
}

function anyMark(form: ServerForm): boolean {
  return MARKED_FIELDS.some((field) => form[MARKS[field]] === true);
}

/**
 * The form after one edit. `stored` is the saved server with the form's id, absent for a server
 * created in the dialog. Typed passwords arrive already as session cipher texts ("" for nothing typed).
 */
export function changeServerForm(
  form: ServerForm,
  change: ServerFieldChange,
  stored: Server | undefined,
): ServerForm {
  const next: ServerForm = { ...form, modifiedFields: [...form.modifiedFields] };
  const { name } = change;
  let value: string | number | boolean | null;
  if (change.kind === 'checkbox') value = change.checked === true;
  else if (PORT_FIELDS.has(name)) value = readPort(change.value);
  else value = change.value;

  const record = next as unknown as Record<string, unknown>;
  if (TEXT_FIELDS.has(name)) record[name] = typeof value === 'string' ? value : String(value ?? '');
  else if (PORT_FIELDS.has(name)) record[name] = typeof value === 'number' ? value : null;
  else if (name === 'useSsh') next.useSsh = value === true;

  if ((MARKED_FIELDS as readonly string[]).includes(name)) {
    const field = name as MarkedField;
    next[MARKS[field]] = !isValueValid(field, record[field], form);
  }
  if (name === 'useSsh' && !next.useSsh) {
    next.sshHostIsInvalid = false;
    next.sshUserIsInvalid = false;
    next.sshKeyPathIsInvalid = false;
  }

  const modified = new Set(next.modifiedFields);
  if (!stored) {
    modified.add(name);
  } else {
    const storedRecord = stored as unknown as Record<string, unknown>;
    for (const field of COMPARED_FIELDS) {
      const changed = isPasswordField(field)
        ? typeof record[field] === 'string' && record[field] !== ''
        : record[field] !== storedRecord[field];
      if (changed) modified.add(field);
      else modified.delete(field);
    }
  }
  next.modifiedFields = [...modified];
  next.isModified = next.modifiedFields.length > 0;
  next.isInvalid = anyMark(next);
  return next;
}

/** The form with every mark judged again by its own SSH switch and authentication type. */
export function validateServerForm(form: ServerForm): ServerForm {
  const next = { ...form };
  for (const field of MARKED_FIELDS) next[MARKS[field]] = !isValueValid(field, form[field], form);
  next.isInvalid = anyMark(next);
  return next;
}

const COPY_SUFFIX = /\s+\((\d+)\)$/;

/** "Prod" -> "Prod (1)", "Prod (1)" -> "Prod (2)", skipping names already taken. */
export function duplicateName(sourceName: string, takenNames: Iterable<string>): string {
  const taken = new Set(takenNames);
  const source = sourceName ?? '';
  const suffix = COPY_SUFFIX.exec(source);
  const base = suffix ? source.slice(0, suffix.index) : source;
  let number = suffix ? Number.parseInt(suffix[1], 10) + 1 : 1;
  while (taken.has(`${base} (${number})`)) number += 1;
  return `${base} (${number})`;
}

/** The form shown for a record of the working copy. */
export function formFromRecord(record: ServerForm): ServerForm {
  return { ...getDefaultServerForm(), ...record };
}
