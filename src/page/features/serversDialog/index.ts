export { ServersModalContainer } from './ServersModalContainer';
