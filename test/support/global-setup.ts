import type { TestProject } from 'vitest/node';
import { startMariaDb, type MariaDbInfo } from './mariadb-server';
import { startSshServer, type SshServerInfo } from './ssh-server';

declare module 'vitest' {
  export interface ProvidedContext {
    mariadb: MariaDbInfo | null;
    sshd: SshServerInfo | null;
  }
}

// One MariaDB and one OpenSSH server per test run, shared by every test file.
// QUERNIX_TEST_SERVERS=0 skips them for a quick run of pure unit tests.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (process.env.QUERNIX_TEST_SERVERS === '0') {
    project.provide('mariadb', null);
    project.provide('sshd', null);
    return async () => {};
  }
  const [db, ssh] = await Promise.all([startMariaDb(), startSshServer()]);
  project.provide('mariadb', db.info);
  project.provide('sshd', ssh.info);
  return async () => {
    await Promise.all([db.stop(), ssh.stop()]);
  };
}
