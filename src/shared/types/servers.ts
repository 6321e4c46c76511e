/** How a server's MySQL or SSH password is stored; written into the settings file. */
export enum StorePasswordType {
  ForeverSecured = 'forever-secured',
  ForeverPlain = 'forever-plain',
  ForSession = 'for-session',
  Never = 'never',
}

/** A stored password in one of its forms; the settings file keeps only the first two. */
export interface StoredPassword {
  plain: string | null;
  cryptedByMasterPassword: string | null;
  cryptedForSession: string | null;
}

/** A stored password in none of its forms; a fresh record each time, so callers may fill it in. */
export function noStoredPassword(): StoredPassword {
  return { plain: null, cryptedByMasterPassword: null, cryptedForSession: null };
}

export type SshAuthType = 'password' | 'keypair';

/** A saved server definition as parsed from the settings file. */
export interface Server {
  id: number;
  workspaceId: number;
  name: string;
  host: string;
  port: number | null;
  user: string;
  password: StoredPassword;
  passwordDecrypted: string | null;
  storePassword: StorePasswordType;
  defaultSchema: string;
  useSsh: boolean;
  sshHost: string;
  sshPort: number | null;
  sshUser: string;
  sshAuthType: SshAuthType;
  sshPassword: StoredPassword;
  sshPasswordDecrypted: string | null;
  sshKeyPath: string;
  sshStorePassword: StorePasswordType;
}
