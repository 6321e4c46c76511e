// `crypt`: the password cipher operations, passed through unchanged. The
// session key lives as long as this bridge session and is shared with the
// connection registry.
import type { Crypt } from '../crypt/crypt';
import type { OperationTable } from '../operations';

export function createCryptOperations(crypt: Crypt): OperationTable {
  return {
    'crypt.encryptPasswordForSession': (password: never) => crypt.encryptPasswordForSession(password),
    'crypt.decryptString': (cipherText: never, secret: never) => crypt.decryptString(cipherText, secret),
    'crypt.decryptPasswordForSession': (cipherText: never) => crypt.decryptPasswordForSession(cipherText),
    'crypt.decryptPassword': (cipherText: never, master: never) => crypt.decryptPassword(cipherText, master),
    'crypt.encryptMasterPassword': (master: never) => crypt.encryptMasterPassword(master),
    'crypt.encryptPassword': (password: never, master: never) => crypt.encryptPassword(password, master),
    'crypt.reencryptPassword': (cipherText: never, oldMaster: never, newMaster: never) =>
      crypt.reencryptPassword(cipherText, oldMaster, newMaster),
  };
}
