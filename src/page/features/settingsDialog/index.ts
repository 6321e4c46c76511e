export { SettingsModal } from './SettingsModal';
