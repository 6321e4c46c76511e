export interface ReleaseNoteItem {
  description: string;
  /** A picture shipped with the page (PNG or GIF). */
  image?: string;
  /** A video shipped with the page (WebM). */
  video?: string;
}

export interface ReleaseNote {
  /** A semantic version, e.g. "0.2.0-beta". */
  version: string;
  summary?: string[];
  new: ReleaseNoteItem[];
  improved: ReleaseNoteItem[];
  fixed: ReleaseNoteItem[];
}
