import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { NotificationInfoType } from '../../types/notifications';
import { MasterPasswordStatus } from '../../../shared/types/settings';
import {
  changeMasterPassword,
  proveMasterPassword,
  setMasterPassword,
  submitMasterPassword,
} from '../../state/settings/settingsActions';
import { masterPasswordStatusUpdated, type SettingsState } from '../../state/settings/settingsSlice';
import { addNotification } from '../../state/notifications/notificationsSlice';
import type { AdvancedModalProps } from '../modals';
import { bridge } from '../../bridge';
import type { AppDispatch } from '../../store/appStore';
import {
  MasterPasswordModal,
  type MasterPasswordField,
  type MasterPasswordMode,
} from './MasterPasswordModal';

type LocalStatus = MasterPasswordStatus.NotMatched | MasterPasswordStatus.OldPasswordFailed | null;
type Fields = Record<MasterPasswordField, string>;

const EMPTY: Fields = { password: '', passwordRepeat: '', oldPassword: '' };
const WRITING: ReadonlySet<MasterPasswordStatus | null> = new Set([
  MasterPasswordStatus.Set,
  MasterPasswordStatus.Changed,
]);

/**
 * Sets, provides or changes the master password. Typed texts stay in this
 * dialog; the store only ever receives their session ciphers.
 */
export function MasterPasswordModalContainer({ onHide }: AdvancedModalProps) {
  const dispatch = useDispatch<AppDispatch>();
  const status = useSelector((s: { settings: SettingsState }) => s.settings.masterPasswordStatus);
  const check = useSelector((s: { settings: SettingsState }) => s.settings.masterPasswordCheck);
  const reason = useSelector((s: { settings: SettingsState }) => s.settings.masterPasswordRequestReason);
  const [fields, setFields] = useState<Fields>(EMPTY);
  const [localStatus, setLocalStatus] = useState<LocalStatus>(null);
  const [hasMasterPass] = useState(() => Boolean(check));
  const [submitting, setSubmitting] = useState(false);
  const [submittedMode, setSubmittedMode] = useState<MasterPasswordMode>('provide');

  const liveMode: MasterPasswordMode = !check
    ? 'set'
    : status === MasterPasswordStatus.Changing
      ? 'change'
      : 'provide';
  // While a new check value is written the store already holds it: keep the mode the user submitted in.
  const busy = submitting || WRITING.has(status);
  const mode = busy ? submittedMode : liveMode;

  const notify = useCallback(
    (body: string) =>
      dispatch(
        addNotification({ workspaceId: null, tabId: null, infoType: NotificationInfoType.Success, body }),
      ),
    [dispatch],
  );

  // Success is told once the new check value is in the file; only changes of the status count.
  const flow = useRef<MasterPasswordStatus | null>(null);
  const seenStatus = useRef(status);
  const hide = useRef(onHide);
  hide.current = onHide;
  useEffect(() => {
    if (seenStatus.current === status) return;
    seenStatus.current = status;
    if (status !== null && WRITING.has(status)) {
      flow.current = status;
      return;
    }
    if (status === MasterPasswordStatus.Stored) {
      if (flow.current === MasterPasswordStatus.Changed) notify('Master password has been changed');
      else if (!hasMasterPass) notify('Master password has been set');
      hide.current();
    }
    flow.current = null;
  }, [status, hasMasterPass, notify]);

  const onFieldChange = (field: MasterPasswordField, value: string) => {
    setFields((f) => ({ ...f, [field]: value }));
    setLocalStatus(null);
  };

  const onSubmit = async () => {
    const { password, passwordRepeat, oldPassword } = fields;
    if (password === '' || busy) return;
    const current = mode;
    if (current !== 'provide' && password !== passwordRepeat) {
      setLocalStatus(MasterPasswordStatus.NotMatched);
      return;
    }
    setSubmittedMode(current);
    setSubmitting(true);
    try {
      if (current === 'change') {
        if (!(await dispatch(proveMasterPassword(bridge, oldPassword)))) {
          setLocalStatus(MasterPasswordStatus.OldPasswordFailed);
          return;
        }
        const oldCipher = await bridge.crypt.encryptPasswordForSession(oldPassword);
        const newCipher = await bridge.crypt.encryptPasswordForSession(password);
        await dispatch(changeMasterPassword(bridge, oldCipher, newCipher));
      } else if (current === 'provide') {
        await dispatch(submitMasterPassword(bridge, await bridge.crypt.encryptPasswordForSession(password)));
      } else {
        await dispatch(setMasterPassword(bridge, await bridge.crypt.encryptPasswordForSession(password)));
      }
    } finally {
      setSubmitting(false);
    }
  };

  const onCancel = () => {
    dispatch(masterPasswordStatusUpdated({ status: MasterPasswordStatus.Canceled }));
    onHide();
  };

  return (
    <MasterPasswordModal
      mode={mode}
      {...fields}
      reason={reason}
      failed={status === MasterPasswordStatus.Failed}
      notMatched={localStatus === MasterPasswordStatus.NotMatched}
      oldPasswordFailed={localStatus === MasterPasswordStatus.OldPasswordFailed}
      busy={busy}
      onFieldChange={onFieldChange}
      onSubmit={() => void onSubmit()}
      onCancel={onCancel}
    />
  );
}
