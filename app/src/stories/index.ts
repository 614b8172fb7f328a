/** What the app takes of the stories feature: its screens. */
export { storiesRoutes } from './routes';
export { createTrailService, trailServiceKey, type TrailService } from './trail/TrailService';
