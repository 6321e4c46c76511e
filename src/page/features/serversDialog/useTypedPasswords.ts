// The passwords typed in the servers dialog: shown as typed, kept in the working copy as session ciphers.
import { useCallback, useRef, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { useDispatch } from 'react-redux';
import { bridge } from '../../bridge';
import { NotificationInfoType } from '../../types/notifications';
import { addNotification } from '../../state/notifications/notificationsSlice';
import type { TypedPasswords } from './ServersModalForm';
import type { ServerFieldChange } from './serverFormModel';

export const NO_TYPED: TypedPasswords = { passwordDecrypted: '', sshPasswordDecrypted: '' };

export interface TypedPasswordsState {
  typedById: Record<number, TypedPasswords>;
  setTypedById: Dispatch<SetStateAction<Record<number, TypedPasswords>>>;
  /** A password field's edit: the typed text at once, the cipher once the bridge gives it. */
  onPasswordChanged(id: number, field: keyof TypedPasswords, change: ServerFieldChange): void;
  /** Resolves when every cipher asked for has landed. */
  settleCiphers(): Promise<void>;
}

export function useTypedPasswords(
  applyChange: (id: number, change: ServerFieldChange) => void,
  closed: RefObject<boolean>,
): TypedPasswordsState {
  const dispatch = useDispatch();
  const [typedById, setTypedById] = useState<Record<number, TypedPasswords>>({});
  // Password edits wait for their session cipher; only the latest edit of a field may land.
  const editSequence = useRef(new Map<string, number>());
  const pendingCiphers = useRef(new Set<Promise<unknown>>());

  const onPasswordChanged = useCallback(
    (id: number, field: keyof TypedPasswords, change: ServerFieldChange) => {
      setTypedById((all) => ({ ...all, [id]: { ...(all[id] ?? NO_TYPED), [field]: change.value } }));
      const key = `${id}.${field}`;
      const sequence = (editSequence.current.get(key) ?? 0) + 1;
      editSequence.current.set(key, sequence);
      if (change.value === '') {
        applyChange(id, { ...change, value: '' });
        return;
      }
      const pending = bridge.crypt
        .encryptPasswordForSession(change.value)
        .then((cipher) => {
          if (closed.current || editSequence.current.get(key) !== sequence) return;
          applyChange(id, { ...change, value: cipher });
        })
        .catch(() => {
          if (closed.current) return;
          dispatch(
            addNotification({
              workspaceId: null,
              tabId: null,
              infoType: NotificationInfoType.Error,
              body: 'The typed password could not be kept. Please type it again.',
            }),
          );
        })
        .finally(() => pendingCiphers.current.delete(pending));
      pendingCiphers.current.add(pending);
    },
    [applyChange, dispatch, closed],
  );

  const settleCiphers = useCallback(async () => {
    while (pendingCiphers.current.size > 0) await Promise.all([...pendingCiphers.current]);
  }, []);

  return { typedById, setTypedById, onPasswordChanged, settleCiphers };
}
