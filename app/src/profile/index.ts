/** What the app takes of the profile feature: its screens and the day ledger's service. */
export { profileRoutes } from './routes';
export {
  createDayLedgerService,
  dayLedgerServiceKey,
  type DayLedgerService,
} from './ledger/DayLedgerService';
