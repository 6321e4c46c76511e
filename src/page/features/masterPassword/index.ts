export { MasterPasswordModalContainer } from './MasterPasswordModalContainer';
