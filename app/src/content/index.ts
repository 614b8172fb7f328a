/** What the app takes of the content feature: its screens and its support service. */
export { contentRoutes } from './routes';
export { createSupportService, supportServiceKey, type SupportService } from './support/SupportService';
