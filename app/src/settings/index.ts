/** What the app takes of the settings feature: its screen. */
export { settingsRoutes } from './routes';
