export { DevTab } from './DevTab';
export { ReleaseNotes } from './ReleaseNotes';
