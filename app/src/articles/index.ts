/** What the app takes of the articles feature: its screens. */
export { articlesRoutes } from './routes';
