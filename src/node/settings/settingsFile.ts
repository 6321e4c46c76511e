// settings.ini: reading with its repair and default rules, and writing that
// never silently replaces a file it could not read.
import fs from 'node:fs';
import type { SettingsFileData } from '../../shared/settings/document';

/** Where a file that cannot be read or written is reported. */
interface Alerts {
  alert(text: string): void;
}
import { ensurePrivateDir, PRIVATE_FILE_MODE, writeFileAtomic } from './atomicWrite';
import { getDefaultSettings } from './defaults';
import { decodeIni, encodeIni } from './iniCodec';
import { getSettingsDirPath, getSettingsPath } from './paths';
import { decodeUtf8, errorText, readUtf8File } from './textFile';

export interface SettingsLocation {
  userDataPath: string;
  appVersion: string;
}

type ReadOutcome =
  { kind: 'missing' } | { kind: 'unreadable'; error: string } | { kind: 'read'; text: string };

/** The largest settings document written or read; a larger file counts as unreadable. */
export const MAX_SETTINGS_BYTES = 4 * 1024 * 1024;

const TOO_LARGE = `The settings file is larger than ${MAX_SETTINGS_BYTES} bytes`;

function readFailure(error: unknown): ReadOutcome {
  const code = (error as NodeJS.ErrnoException).code;
  // ENOTDIR: something that is not a folder stands where the settings folder belongs.
  if (code === 'ENOENT' || code === 'ENOTDIR') return { kind: 'missing' };
  return { kind: 'unreadable', error: errorText(error) };
}

function readSettingsText(filePath: string): ReadOutcome {
  try {
    if (fs.statSync(filePath).size > MAX_SETTINGS_BYTES) return { kind: 'unreadable', error: TOO_LARGE };
    return { kind: 'read', text: readUtf8File(filePath) };
  } catch (error) {
    return readFailure(error);
  }
}

// At start the file is read off the event loop, so a large one cannot hold up the page.
async function readSettingsTextLater(filePath: string): Promise<ReadOutcome> {
  try {
    if ((await fs.promises.stat(filePath)).size > MAX_SETTINGS_BYTES) {
      return { kind: 'unreadable', error: TOO_LARGE };
    }
    return { kind: 'read', text: decodeUtf8(await fs.promises.readFile(filePath)) };
  } catch (error) {
    return readFailure(error);
  }
}

// A record's own INI text, refused when it is larger than a settings file may be.
function settingsText(document: SettingsFileData): string {
  const text = encodeIni(document);
  if (Buffer.byteLength(text) > MAX_SETTINGS_BYTES) {
    throw new RangeError(`The settings document is larger than ${MAX_SETTINGS_BYTES} bytes`);
  }
  return text;
}

function writeDocument(location: SettingsLocation, document: SettingsFileData): void {
  const text = settingsText(document);
  ensurePrivateDir(getSettingsDirPath(location.userDataPath));
  writeFileAtomic(getSettingsPath(location.userDataPath), text);
}

const REPAIRED_KEYS = ['instanceGuid', 'updateChannel', 'currentVersion', 'previousVersion'] as const;

/**
 * The settings file as decoded; the default document when the file is missing
 * (then written) or blank; none when it cannot be read or decoded. Missing
 * versions, channel or instance id are filled in and written back.
 */
export async function readSettings(
  location: SettingsLocation,
  diagnostic: (line: string) => void = console.warn,
): Promise<SettingsFileData | undefined> {
  const filePath = getSettingsPath(location.userDataPath);
  const outcome = await readSettingsTextLater(filePath);
  if (outcome.kind === 'unreadable') return undefined;
  if (outcome.kind === 'missing') {
    const defaults = getDefaultSettings(location.appVersion);
    try {
      writeDocument(location, defaults);
    } catch (error) {
      diagnostic(`Can't write to settings file (${filePath}). Error: ${errorText(error)}`);
    }
    return defaults;
  }
  if (outcome.text.trim() === '') return getDefaultSettings(location.appVersion);
  const decoded = decodeIni(outcome.text);
  if (!decoded.ok) return undefined;
  const document: SettingsFileData = decoded.value;
  if (Object.keys(document).length === 0) return getDefaultSettings(location.appVersion);

  const defaults = getDefaultSettings(location.appVersion);
  let repaired = false;
  for (const key of REPAIRED_KEYS) {
    const value = document[key];
    if (typeof value !== 'string' || value === '') {
      document[key] = defaults[key];
      repaired = true;
    }
  }
  if (repaired) {
    try {
      writeDocument(location, document);
    } catch {
      // The repaired values still serve this run; the next start tries again.
    }
  }
  return document;
}

function isUndecodable(filePath: string): boolean {
  const outcome = readSettingsText(filePath);
  if (outcome.kind === 'missing') return false;
  return outcome.kind === 'unreadable' || !decodeIni(outcome.text).ok;
}

/**
 * Writes the document as the settings file; false on any failure. A file that
 * exists but cannot be decoded is first copied to "settings.ini.unreadable-<ms>",
 * and an alert names the copy; when the copy fails, the file is left alone.
 */
export function writeSettings(
  location: SettingsLocation,
  document: SettingsFileData,
  events: Alerts,
): boolean {
  const filePath = getSettingsPath(location.userDataPath);
  try {
    const text = settingsText(document);
    ensurePrivateDir(getSettingsDirPath(location.userDataPath));
    if (isUndecodable(filePath)) {
      const backupPath = `${filePath}.unreadable-${Date.now()}`;
      fs.copyFileSync(filePath, backupPath, fs.constants.COPYFILE_EXCL);
      fs.chmodSync(backupPath, PRIVATE_FILE_MODE);
      events.alert(`The settings file (${filePath}) could not be read. It was kept as ${backupPath}.`);
    }
    writeFileAtomic(filePath, text);
    return true;
  } catch {
    return false;
  }
}
