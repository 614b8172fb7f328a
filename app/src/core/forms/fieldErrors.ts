/**
 * A failed validation rule as the screens pass it: vee-validate gives plain message texts, other
 * validators an object that carries the message.
 */
export type RuleFailure = string | { message: string } | { $message: string };

function messageOf(failure: RuleFailure): string {
  if (typeof failure === 'string') return failure;
  return 'message' in failure ? failure.message : failure.$message;
}

/** The lines under a field: the rule failures first, then the server's messages for it. */
export function errorLines(
  appErrors: readonly RuleFailure[] = [],
  apiErrors: readonly string[] = [],
): string[] {
  return [...appErrors.map(messageOf), ...apiErrors].filter((line) => line !== '');
}
