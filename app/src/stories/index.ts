/** What other features use of the stories feature: the rolling counter the profile shows too. */
export { default as TheCounter } from './components/TheCounter.vue';
export { storiesRoutes } from './routes';
