/*
 * Checks which password a connection attempt ends up with, and when it has to stop and ask for
 * one. The choosers are pure functions of the config, the master password and the decryption
 * passed in, so table rows of config overrides cover them without a server. The gate is tested on
 * its own: it decides only whether a master password is needed and decrypts nothing.
 */
import { describe, expect, it } from 'vitest';
import { StorePasswordType } from '../../shared/types/servers';
import { chooseDatabasePassword, chooseSshPassword, masterPasswordGateTrips } from './passwords';
import { baseConfig } from '../../../test/support/serverRecords';
import { testDecryption } from './testRecorder';

/**
 * The three forms a stored password can take; with all of them null the record exists but holds no
 * password.
 */
const stored = (plain: string | null, master: string | null = null, session: string | null = null) => ({
  plain,
  cryptedByMasterPassword: master,
  cryptedForSession: session,
});

describe('database password', () => {
  // Rows follow the precedence: typed, prompted, plain, session, master. A value counts as given
  // unless it is null, so '' wins as a typed or plain password. A cipher text that doesn't open
  // yields a chosen null, not a new question and not a fall back to the stored password.
  it.each([
    ['a typed password wins, even empty', { passwordDecrypted: '', password: stored('plain') }, null, ''],
    [
      'a prompt password is opened',
      { passwordTemp: 'session:typed', password: stored('plain') },
      null,
      'typed',
    ],
    ['a prompt password that does not open gives none', { passwordTemp: 'garbage' }, null, null],
    ['an empty plain password is still a password', { password: stored('') }, null, ''],
    ['a session cipher text', { password: stored(null, null, 'session:kept') }, null, 'kept'],
    [
      'a master cipher text with the master',
      { password: stored(null, 'master:m:secret') },
      'session:m',
      'secret',
    ],
    [
      'a master cipher text the master cannot open',
      { password: stored(null, 'master:x:secret') },
      'session:m',
      null,
    ],
    ['nothing stored for a stored type', { storePassword: StorePasswordType.ForeverPlain }, null, null],
  ])('%s', (_name, overrides, master, password) => {
    expect(chooseDatabasePassword(baseConfig(overrides), master, testDecryption)).toEqual({
      kind: 'chosen',
      password,
    });
  });

  // The storage type matters only once nothing was given; with ForeverPlain the same empty config
  // yields a chosen null, as in the table above.
  it.each([StorePasswordType.Never, StorePasswordType.ForSession])(
    'nothing stored for "%s" asks for it',
    (type) => {
      expect(chooseDatabasePassword(baseConfig({ storePassword: type }), null, testDecryption)).toEqual({
        kind: 'password-waiting',
      });
    },
  );

  // An empty master password counts as none, so decryption isn't even tried with it.
  it.each([null, ''])('a master cipher text without a master (%j) waits for it', (master) => {
    const config = baseConfig({ password: stored(null, 'master:m:secret') });
    expect(chooseDatabasePassword(config, master, testDecryption)).toEqual({
      kind: 'master-password-waiting',
    });
  });
});

describe('SSH password', () => {
  const ssh = (overrides: Parameters<typeof baseConfig>[0]) => baseConfig({ useSsh: true, ...overrides });

  it.each([
    ['typed', { sshPasswordDecrypted: 'typed', sshPassword: stored('plain') }, null, 'typed'],
    ['prompt', { sshPasswordTemp: 'session:typed' }, null, 'typed'],
    ['plain', { sshPassword: stored('plain') }, null, 'plain'],
    ['session', { sshPassword: stored(null, null, 'session:kept') }, null, 'kept'],
    ['master', { sshPassword: stored(null, 'master:m:secret') }, 'session:m', 'secret'],
  ])('%s', (_name, overrides, master, password) => {
    expect(chooseSshPassword(ssh(overrides), master, testDecryption)).toEqual({ kind: 'chosen', password });
  });

  // Unlike the database password, a missing SSH password is asked for whatever the storage type,
  // because chooseSshPassword doesn't read storePassword.
  it.each([
    ['no record', null],
    ['a record with nothing in it', stored(null)],
  ])('%s asks for the password', (_name, record) => {
    expect(chooseSshPassword(ssh({ sshPassword: record }), null, testDecryption)).toEqual({
      kind: 'password-waiting',
    });
  });

  it('a master cipher text without a master waits for it', () => {
    expect(chooseSshPassword(ssh({ sshPassword: stored(null, 'master:m:x') }), null, testDecryption)).toEqual(
      {
        kind: 'master-password-waiting',
      },
    );
  });
});

describe('master-password gate', () => {
  // The gate trips only for a password that will be used and has no easier source. A typed '' or a
  // non-empty plain form removes the need for the master password, and the SSH record counts only
  // with useSsh on and password authentication.
  it.each([
    ['master-encrypted database password', baseConfig({ password: stored(null, 'master:m:x') }), true],
    [
      'a typed password opens no gate',
      baseConfig({ password: stored(null, 'master:m:x'), passwordDecrypted: '' }),
      false,
    ],
    ['a plain password beside it', baseConfig({ password: stored('p', 'master:m:x') }), false],
    [
      'master-encrypted SSH password',
      baseConfig({ useSsh: true, sshPassword: stored(null, 'master:m:x') }),
      true,
    ],
    [
      'SSH with a key needs no SSH password',
      baseConfig({ useSsh: true, sshAuthType: 'keypair', sshPassword: stored(null, 'master:m:x') }),
      false,
    ],
    ['SSH password of a direct connection', baseConfig({ sshPassword: stored(null, 'master:m:x') }), false],
  ])('%s', (_name, config, trips) => {
    expect(masterPasswordGateTrips(config, null)).toBe(trips);
    // Once a master password is given the gate stays open, even if that password may turn out not
    // to fit.
    expect(masterPasswordGateTrips(config, 'session:m')).toBe(false);
  });
});
