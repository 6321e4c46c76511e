// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createCrypt } from '../../../bridge/crypt/crypt';
import type { CryptGroup } from '../../bridge/pageGroups';
import { ModalKind } from '../../types/modals';
import { MasterPasswordStatus as S } from '../../../shared/types/settings';
import { renderWithStore } from '../../../../test/support/page/render';
import {
  masterPasswordRequested,
  masterPasswordStatusUpdated,
  settingsLoaded,
} from '../../state/settings/settingsSlice';
import { configureStore } from '../../app/store';
import { canSubmit, MasterPasswordModal, type MasterPasswordMode } from './MasterPasswordModal';
import { MasterPasswordModalContainer } from './MasterPasswordModalContainer';

// The bridge's own cipher module, reached as the page reaches it: asynchronously.
const real = createCrypt();
const crypt: CryptGroup = {
  encryptPasswordForSession: async (p) => real.encryptPasswordForSession(p),
  decryptString: async (c, s) => real.decryptString(c, s),
  decryptPasswordForSession: async (c) => real.decryptPasswordForSession(c),
  decryptPassword: async (c, m) => real.decryptPassword(c, m),
  encryptMasterPassword: async (m) => real.encryptMasterPassword(m),
  encryptPassword: async (p, m) => real.encryptPassword(p, m),
  reencryptPassword: async (c, o, n) => real.reencryptPassword(c, o, n),
};
let check: string;
beforeAll(() => {
  (globalThis as unknown as { crypt: CryptGroup }).crypt = crypt;
  check = real.encryptMasterPassword(real.encryptPasswordForSession('right one')) as string;
});
afterEach(cleanup);

const entry = {
  id: 'master-password-form',
  modalKind: ModalKind.Advanced,
  modalClass: 'MasterPasswordModalContainer' as const,
  title: '',
  content: '',
  contentHtml: '',
};

function open(masterPasswordCheck: string, status: S, reason?: string) {
  const store = configureStore();
  store.dispatch(settingsLoaded({ settings: { masterPasswordCheck } }));
  if (status === S.Requested) store.dispatch(masterPasswordRequested({ reason }));
  else store.dispatch(masterPasswordStatusUpdated({ status }));
  const onHide = vi.fn();
  const view = renderWithStore(<MasterPasswordModalContainer entry={entry} onHide={onHide} />, store);
  return { ...view, onHide };
}

const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
const submit = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Submit' })));

describe('MasterPasswordModalContainer', () => {
  it.each<[MasterPasswordMode, string, string, string, boolean]>([
    ['provide', 'abc', '', '', true],
    ['provide', 'ab', '', '', false],
    ['set', 'abc', 'ab', '', false],
    ['set', 'abc', 'abd', '', true],
    ['change', 'abc', 'abc', 'ab', false],
    ['change', 'abc', 'abc', 'abc', true],
  ])('%s with %j, %j, %j may submit: %s', (mode, password, repeat, old, expected) => {
    expect(canSubmit(mode, password, repeat, old)).toBe(expected);
  });

  it('first set: a mismatch is marked until the next keystroke; the store gets only a session cipher', async () => {
    const { store } = open(
      '',
      S.Requested,
      'Please provide your <strong>master password</strong> to crypt/decrypt settings.',
    );
    expect(screen.getByText('Set Master Password')).toBeTruthy();
    expect(screen.getByText('master password').tagName).toBe('STRONG');
    type('Master Password', 'typed secret');
    type('Repeat Master Password', 'typed other');
    await submit();
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    type('Repeat Master Password', 'typed secret');
    expect(screen.queryByText('Passwords do not match')).toBeNull();
    await submit();
    const settings = store.getState().settings;
    expect(settings.masterPasswordStatus).toBe(S.Set);
    expect(real.decryptPasswordForSession(settings.masterPassword!)).toBe('typed secret');
    expect(JSON.stringify(store.getState())).not.toContain('typed secret');
    // The dialog waits for the write: the notice and the close come with "stored".
    expect(screen.getByText('Set Master Password')).toBeTruthy();
  });

  it('says "has been set" and closes once stored, only when it opened without a check value', async () => {
    const { store, onHide } = open('', S.Changing);
    act(() => void store.dispatch(masterPasswordStatusUpdated({ status: S.Set })));
    act(() => void store.dispatch(masterPasswordStatusUpdated({ status: S.Stored })));
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(Object.values(store.getState().notifications.byId).map((n) => n.body)).toEqual([
      'Master password has been set',
    ]);
  });

  it('provide: a wrong password is marked and stays marked while typing; the right one is stored', async () => {
    const { store, onHide } = open(check, S.Requested);
    expect(screen.getByText('Provide Master Password')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Repeat Master Password')).toBeNull();
    type('Master Password', 'wrong one');
    await submit();
    expect(store.getState().settings.masterPasswordStatus).toBe(S.Failed);
    expect(screen.getByText('Invalid password')).toBeTruthy();
    type('Master Password', 'right one');
    expect(screen.getByText('Invalid password')).toBeTruthy();
    await submit();
    expect(store.getState().settings.masterPasswordStatus).toBe(S.Stored);
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(store.getState().notifications.ids).toEqual([]);
  });

  it('change: a wrong current password is refused without dispatching; cancel gives up', async () => {
    const { store, onHide } = open(check, S.Changing);
    expect(screen.getByText('Change Master Password')).toBeTruthy();
    type('Current Master Password', 'not it');
    type('New Master Password', 'next one');
    type('Repeat New Master Password', 'next one');
    await submit();
    expect(screen.getByText('Invalid password')).toBeTruthy();
    expect(store.getState().settings.masterPasswordStatus).toBe(S.Changing);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(store.getState().settings.masterPasswordStatus).toBe(S.Canceled);
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('shows a reason as text: only <strong> is markup', () => {
    open(
      check,
      S.Requested,
      'Connecting to <strong>a &amp; b &lt;img src=x onerror=alert(1)&gt;</strong> server.',
    );
    expect(screen.getByText('a & b <img src=x onerror=alert(1)>').tagName).toBe('STRONG');
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('MasterPasswordModal focus', () => {
  it.each([
    ['set', 'Master Password'],
    ['provide', 'Master Password'],
    ['change', 'Current Master Password'],
  ] as const)('in %s mode gives "%s" the focus 100 ms after it opens', (mode, placeholder) => {
    vi.useFakeTimers();
    try {
      const noop = () => {};
      const empty = { password: '', passwordRepeat: '', oldPassword: '', reason: null };
      const clear = { failed: false, notMatched: false, oldPasswordFailed: false, busy: false };
      const handlers = { onFieldChange: noop, onSubmit: noop, onCancel: noop };
      renderWithStore(<MasterPasswordModal mode={mode} {...empty} {...clear} {...handlers} />);
      act(() => vi.advanceTimersByTime(100));
      expect(document.activeElement).toBe(screen.getByPlaceholderText(placeholder));
    } finally {
      vi.useRealTimers();
    }
  });
});
