/** What the app takes of the inbox feature: its screen. */
export { inboxRoutes } from './routes';
