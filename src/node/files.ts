// File-system checks that the dialogs and the bridge's file operations both make.
import fs from 'node:fs';

/** Whether the path names an existing folder; an unreadable or missing path is no folder. */
export function isDirectory(target: string): boolean {
  try {
    return fs.statSync(target).isDirectory();
  } catch {
    return false;
  }
}
