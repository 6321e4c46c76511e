// The host's log file at level info, in the settings folder. Lines carry
// times, levels and short texts: never a password, a cipher text or a
// connection configuration.
import fs from 'node:fs';
import path from 'node:path';

export interface HostLog {
  info(line: string): void;
  warn(line: string): void;
  error(line: string): void;
  readonly filePath: string;
}

const MAX_BYTES = 1024 * 1024;

export function logFilePath(settingsDir: string): string {
  return path.join(settingsDir, 'logs', 'main.log');
}

export function createHostLog(filePath: string, echo: (line: string) => void = () => {}): HostLog {
  let ready = false;
  const write = (level: string, text: string): void => {
    const line = `[${new Date().toISOString()}] [${level}] ${text.replace(/[\r\n]+/g, ' ')}\n`;
    echo(line.trimEnd());
    try {
      if (!ready) {
        fs.mkdirSync(path.dirname(filePath), { recursive: true, mode: 0o700 });
        ready = true;
      }
      // One older file is kept when the log grows past its limit.
      const size = fs.statSync(filePath, { throwIfNoEntry: false })?.size ?? 0;
      if (size > MAX_BYTES) fs.renameSync(filePath, `${filePath}.old`);
      fs.appendFileSync(filePath, line, { mode: 0o600 });
    } catch {
      // A log that cannot be written must not stop the application.
    }
  };
  return {
    info: (text) => write('info', text),
    warn: (text) => write('warn', text),
    error: (text) => write('error', text),
    filePath,
  };
}
