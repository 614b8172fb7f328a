/** What the app takes of the profile feature: its screens. */
export { profileRoutes } from './routes';
