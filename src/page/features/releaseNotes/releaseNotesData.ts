import type { ReleaseNote } from './types';

/** What changed in each version of Quernix, newest first. Pictures and videos, if any, ship with the page. */
export const RELEASE_NOTES: readonly ReleaseNote[] = [
  {
    version: '0.1.0',
    summary: [
      'The first stable version of Quernix: a desktop client for MySQL and MariaDB servers.',
      'Open a server from the home screen and work in tabs: browse databases and tables, run SQL, edit rows and design tables.',
    ],
    new: [
      { description: 'Tabs that come back after a restart, with their views and editor texts.' },
      { description: 'Sidebar with searchable lists of databases and tables (Alt+T).' },
      { description: 'Searchable tab list (Ctrl+Shift+A) and tab reordering by drag.' },
    ],
    improved: [{ description: 'Closing several tabs asks once about unsaved changes.' }],
    fixed: [],
  },
  {
    version: '0.1.0-beta',
    summary: ['A beta of the first version, for early users.'],
    new: [
      { description: 'Connections through SSH tunnels with password or key logins.' },
      { description: 'Export of databases and tables as SQL dumps, CSV, XLSX and ODS.' },
    ],
    improved: [{ description: 'The results grid draws only the visible rows.' }],
    fixed: [{ description: 'A table name with a quote in it is always sent correctly quoted.' }],
  },
  {
    version: '0.1.0-alpha.2',
    new: [{ description: 'Import of CSV, TSV, XLSX, XLS and ODS files.' }],
    improved: [],
    fixed: [{ description: 'Sorting a query with a subquery keeps the subquery intact.' }],
  },
  {
    version: '0.1.0-alpha.1',
    summary: ['The first alpha build.'],
    new: [
      { description: 'Query editor with completion, formatting and timing.' },
      { description: 'Inline editing of rows with pending changes.' },
    ],
    improved: [],
    fixed: [],
  },
  {
    version: '0.0.1-dev',
    new: [{ description: 'Developer tab (Ctrl+D+T) with settings paths and test notifications.' }],
    improved: [],
    fixed: [],
  },
];
