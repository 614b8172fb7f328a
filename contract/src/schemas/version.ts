import Type, { type Static } from 'typebox';
import { SponsorWireSchema } from './content';

/**
 * Answer of GET `/api/versions/{version}` (camelCase, unlike the rest of the API). Status 200, or 410 for a
 * build below the server's minimum version, with the same body so the app still learns the values.
 */
export const VersionAnswerSchema = Type.Object({
  notice: Type.Optional(Type.String()),
  /** Smallest donation, cal. */
  minCalorySpendingValue: Type.Optional(Type.Number()),
  /** Eurocents per cal for stories without a coefficient of their own. */
  eurocentPerCaloryCoefficient: Type.Optional(Type.Number()),
  /** The app's main sponsor. */
  sponsor: Type.Optional(SponsorWireSchema),
});
export type VersionAnswer = Static<typeof VersionAnswerSchema>;
