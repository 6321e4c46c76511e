// `crypt`: the password cipher operations, passed through unchanged. The
// session key lives as long as this bridge session and is shared with the
// connection registry.
import type { GroupHandlers } from '../../shared/bridgeApi';
import type { Crypt } from '../crypt/crypt';

export function createCryptOperations(crypt: Crypt): GroupHandlers<'crypt'> {
  return {
    'crypt.encryptPasswordForSession': (password) => crypt.encryptPasswordForSession(password),
    'crypt.decryptString': (cipherText, secret) => crypt.decryptString(cipherText, secret),
    'crypt.decryptPasswordForSession': (cipherText) => crypt.decryptPasswordForSession(cipherText),
    'crypt.decryptPassword': (cipherText, master) => crypt.decryptPassword(cipherText, master),
    'crypt.encryptMasterPassword': (master) => crypt.encryptMasterPassword(master),
    'crypt.encryptPassword': (password, master) => crypt.encryptPassword(password, master),
    'crypt.reencryptPassword': (cipherText, oldMaster, newMaster) =>
      crypt.reencryptPassword(cipherText, oldMaster, newMaster),
  };
}
