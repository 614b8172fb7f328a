/** What the app takes of the competitions feature: its screens. */
export { competitionsRoutes } from './routes';
export { createDrawService, drawServiceKey, type DrawService } from './draw/DrawService';
