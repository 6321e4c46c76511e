// The archive writer of the export engine, for tests that build archives of their own.
export { deflatedZip, storedZip } from '../../src/node/storedZip';
