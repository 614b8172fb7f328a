/** What other features use of the competitions feature: the consent sheet the ranking shares. */
export { default as MovaConsentSheet } from './components/MovaConsentSheet.vue';
export { competitionsRoutes } from './routes';
