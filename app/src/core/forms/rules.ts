import type { GenericValidateFunction } from 'vee-validate';
import { confirmed, email, min, required } from '@vee-validate/rules';
import { countWord } from '@/core/formatting';

type RuleContext = Parameters<GenericValidateFunction>[1];

/** One rule of a field: true when the value passes, otherwise the Slovak message shown under the field. */
export type FieldRule = (value: unknown, ctx: RuleContext) => true | string;

/** Our own wording of the per-rule messages; every form of the app shows these. */
export const ruleMessages = {
  required: 'Toto pole je povinné.',
  email: 'Zadaj platnú e-mailovú adresu.',
  minLength: (length: number) => `Zadaj aspoň ${length} ${countWord(length, ['znak', 'znaky', 'znakov'])}.`,
  sameAsPassword: 'Heslá sa nezhodujú.',
} as const;

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}

export const isRequired: FieldRule = (value) => (required(value) ? true : ruleMessages.required);

// phone keyboards often leave a space after an address picked from suggestions; the forms send it trimmed
export const isEmail: FieldRule = (value) =>
  isEmpty(value) || email(typeof value === 'string' ? value.trim() : value) ? true : ruleMessages.email;

export function hasMinLength(length: number): FieldRule {
  return (value) => (isEmpty(value) || min(value, [length]) ? true : ruleMessages.minLength(length));
}

/** Equal to another field of the same form, e.g. the password confirmation. */
export function equalsField(other: string, message: string = ruleMessages.sameAsPassword): FieldRule {
  return (value, ctx) => (confirmed(value, [String(ctx.form[other] ?? '')]) ? true : message);
}

/**
 * The rules of one field as a single vee-validate validator that reports every failing rule, so a field
 * can show several lines at once.
 */
export function rules(...list: FieldRule[]): GenericValidateFunction {
  return (value, ctx) => {
    const failures = list
      .map((rule) => rule(value, ctx))
      .filter((result): result is string => result !== true);
    return failures.length === 0 ? true : failures;
  };
}

/**
 * The rules of a text that the form sends trimmed (names, addresses), checked on the trimmed text:
 * "  Jo  " is sent as "Jo", so it must fail a 3-character rule as "Jo" does.
 */
export function trimmedRules(...list: FieldRule[]): GenericValidateFunction {
  const check = rules(...list);
  return (value, ctx) => check(typeof value === 'string' ? value.trim() : value, ctx);
}
