/** What the app takes of the settings feature: the settings tab and the account changes. */
export { settingsRoutes } from './routes';
