// The build settings live with the services that read them; the root and older tests import them here.
export { config } from '../services/config';
