// A saved server and a connection's configuration as tests build them: every field
// at a plain default, each test naming only the values it is about.
import type { ConnectionConfig } from '../../src/shared/types/connections';
import { StorePasswordType, type Server, type StoredPassword } from '../../src/shared/types/servers';
import { QueryTimingMethod } from '../../src/shared/types/settings';

const noStoredPassword = (): StoredPassword => ({
  plain: null,
  cryptedByMasterPassword: null,
  cryptedForSession: null,
});

/** The address, login and SSH fields a server and its connection share, store types aside. */
function sharedFields() {
  return {
    host: '127.0.0.1',
    port: null,
    user: '',
    password: noStoredPassword(),
    passwordDecrypted: null,
    useSsh: false,
    sshHost: '',
    sshPort: null,
    sshUser: '',
    sshAuthType: 'password',
    sshPassword: noStoredPassword(),
    sshPasswordDecrypted: null,
    sshKeyPath: '',
  } satisfies Partial<Server> & Partial<ConnectionConfig>;
}

/** A server as the servers dialog makes a new one (passwords kept secured); its workspace shares its id. */
export function baseServer(overrides: Partial<Server> = {}): Server {
  const id = overrides.id ?? 1;
  return {
    id,
    workspaceId: id,
    name: `Server ${id}`,
    defaultSchema: '',
    ...sharedFields(),
    storePassword: StorePasswordType.ForeverSecured,
    sshStorePassword: StorePasswordType.ForeverSecured,
    ...overrides,
  };
}

export function baseConfig(overrides: Partial<ConnectionConfig> = {}): ConnectionConfig {
  return {
    ...sharedFields(),
    passwordTemp: null,
    sshPasswordTemp: null,
    storePassword: StorePasswordType.ForeverPlain,
    sshStorePassword: StorePasswordType.ForeverPlain,
    localTunnelPort: null,
    queryTimingMethod: QueryTimingMethod.Disabled,
    ...overrides,
  };
}
