// The root reducer is store code only: it loads and builds a state in Node, with no document to draw in.
import { describe, expect, it } from 'vitest';
import { rootReducer } from './rootReducer';

describe('the root reducer', () => {
  it('loads without a DOM and builds the first state of every part', () => {
    // Checks the test's own surroundings: with a document present, code that needs one could be
    // imported without anyone noticing.
    expect(typeof (globalThis as { document?: unknown }).document).toBe('undefined');
    const state = rootReducer(undefined, { type: '@@init' });
    // Object.keys gives the keys in the order they were added, and arrays are compared by
    // position, so this pins the order of the parts as well as their names. A part that is added
    // or moved in the reducer has to be added or moved here too.
    expect(Object.keys(state)).toEqual([
      'collations',
      'columns',
      'connections',
      'customQueries',
      'databases',
      'databaseForms',
      'databasesDeletions',
      'indexes',
      'foreignKeys',
      'modals',
      'queriesQueue',
      'restoreView',
      'notifications',
      'servers',
      'serversModal',
      'settings',
      'liveSettings',
      'tables',
      'tablesUpdates',
      'tablesDeletions',
      'tabs',
      'workspaces',
      'recordForms',
      'recordsExports',
      'recordsDeletions',
      'exportForms',
      'exportLibrary',
      'tablesManagement',
      'importForms',
      'importNew',
    ]);
    expect(state.tabs.byId).toEqual({});
    expect(state.modals.visibleIds).toEqual([]);
  });
});
