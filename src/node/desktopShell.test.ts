/*
 * Checks which addresses count as openable and which command line each platform's helper gets. The
 * command builders take the platform as an argument and only return data, so nothing is launched
 * here.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableUrl, openUrlCommand, showItemCommand } from './desktopShell';

describe('desktop shell helpers', () => {
  it.each([
    ['https://example.com/a?b=c', true],
    ['http://127.0.0.1:8080/', true],
    ['mailto:team@example.com', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['--help', false],
    ['', false],
    ['ssh://host', false],
  ])('%s may be opened: %s', (address, expected) => {
    expect(isOpenableUrl(address)).toBe(expected);
  });

  it('hands addresses and files over as single arguments', () => {
    expect(openUrlCommand('https://x.example/?a=1&b=2', 'linux')).toEqual({
      command: 'xdg-open',
      args: ['https://x.example/?a=1&b=2'],
    });
    // The semicolon and spaces stay inside one list element, so they remain part of the file name.
    expect(showItemCommand('/tmp/exports/dump; rm -rf ~.sql', 'darwin')).toEqual({
      command: 'open',
      args: ['-R', '/tmp/exports/dump; rm -rf ~.sql'],
    });
    expect(showItemCommand('/tmp/exports/dump.sql', 'linux')).toEqual({
      command: 'xdg-open',
      args: ['/tmp/exports'],
    });
  });
});
