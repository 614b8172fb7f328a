/** What the app takes of the help feature: its screens and the support service. */
export { helpRoutes } from './routes';
export { createSupportService, supportServiceKey, type SupportService } from './support/SupportService';
