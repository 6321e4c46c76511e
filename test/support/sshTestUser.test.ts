/*
 * Puts the system's user database into various leftover states, runs the user setup three times at
 * once, and checks that one and the same end state results. Commands that change users run under
 * the setup's own lock, while lookups go without it. Each case removes its user afterwards, so the
 * next one starts from nothing.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { isRoot } from './ports';
import { ensureTestUser, TEST_USER_LOCK } from './ssh-server';

const run = promisify(execFile);
// A user of this test's own, so the run's SSH server keeps its user meanwhile.
const USER = `qxt${process.pid}`;
const PASSWORD = 'mended-password';

// Leftover states are made under the same lock, as other test files may be making their user.
const locked = (command: string, ...args: string[]) => run('flock', [TEST_USER_LOCK, command, ...args]);

/**
 * Splits the colon-separated line getent prints; a failed lookup, such as a missing name, gives
 * null.
 */
async function entry(database: 'passwd' | 'group'): Promise<string[] | null> {
  return run('getent', [database, USER]).then(
    ({ stdout }) => stdout.trim().split(':'),
    () => null,
  );
}

async function removeUser(): Promise<void> {
  // The user goes before the group, since groupdel refuses a group that is still some user's
  // primary one. Failures are swallowed because either may already be gone.
  await locked('userdel', '--remove', USER).catch(() => {});
  await locked('groupdel', USER).catch(() => {});
  fs.rmSync(`/home/${USER}`, { recursive: true, force: true });
  fs.rmSync(`/tmp/${USER}-elsewhere`, { recursive: true, force: true });
}

describe.runIf(isRoot())('making the SSH test user', () => {
  afterEach(removeUser);

  it.each([
    ['nothing', []],
    ['its group without the user', [['groupadd', USER]]],
    ['the user without its own group', [['useradd', '--no-user-group', '--gid', 'users', USER]]],
    [
      'the user whose group was deleted',
      [
        ['useradd', USER],
        ['groupdel', '--force', USER],
      ],
    ],
    [
      'the user with another home and shell',
      [['useradd', '--create-home', '--home-dir', `/tmp/${USER}-elsewhere`, '--shell', '/bin/false', USER]],
    ],
    ['the user as a run left it', [['useradd', USER]]],
  ])('ends in one state from %s, also when several files start at once', async (_state, leftovers) => {
    // Run one by one, as later commands build on earlier ones: the group can be deleted only after
    // useradd has made it.
    for (const [command, ...args] of leftovers) await locked(command, ...args);
    // Three overlapping calls compete for the lock; the later ones find the user already made and
    // must still succeed.
    await Promise.all([1, 2, 3].map(() => ensureTestUser(USER, PASSWORD)));
    const user = await entry('passwd');
    const group = await entry('group');
    expect(group?.[0]).toBe(USER);
    // Field 2 of the group line is its group id, which must equal field 3 of the user line: the
    // user's own group is its primary one.
    expect(user).toEqual([USER, 'x', expect.any(String), group![2], '', `/home/${USER}`, '/bin/sh']);
    // The home must belong to the user's present id, even where the folder was not made by
    // useradd.
    expect(fs.statSync(`/home/${USER}`).uid).toBe(Number(user![2]));
    // "P": a usable password is set.
    const { stdout } = await run('passwd', ['--status', USER]);
    expect(stdout.split(' ')[1]).toBe('P');
  });
});
