/** What the app takes of the account feature: its screens and the registration service. */
export { accountRoutes } from './routes';
export {
  createRegistrationService,
  registrationServiceKey,
  type RegistrationService,
} from './services/RegistrationService';
