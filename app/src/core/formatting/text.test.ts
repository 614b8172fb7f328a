import { describe, expect, it } from 'vitest';
import { extractValidationErrors, mapReminderTypeText, toSnakeCase } from './text';

describe('mapReminderTypeText', () => {
  it.each([
    ['article', 'Článok'],
    ['competition', 'Súťaž'],
    ['notice', 'Upozornenie'],
    ['story', 'Príbeh'],
    ['', ''],
    ['toString', ''],
    [null, ''],
    [undefined, ''],
  ])('%s → "%s"', (tag, expected) => {
    expect(mapReminderTypeText(tag)).toBe(expected);
  });
});

describe('toSnakeCase', () => {
  it.each([
    ['isNotifiableStories', 'is_notifiable_stories'],
    ['isNotifiableArticles', 'is_notifiable_articles'],
    ['hasAgreedToGdpr', 'has_agreed_to_gdpr'],
    ['height', 'height'],
    ['already_snake', 'already_snake'],
    ['line2', 'line_2'],
    ['Name', '_name'],
  ])('%s → %s', (name, expected) => {
    expect(toSnakeCase(name)).toBe(expected);
  });
});

describe('extractValidationErrors', () => {
  it('copies every field of the errors map into a new map', () => {
    const errors = { email: ['E-mail je už obsadený.'], password: ['Heslo je krátke.', 'Heslo je slabé.'] };
    const answer = { status: 422, data: { message: 'Neplatné údaje.', errors }, intercepted: true };
    const result = extractValidationErrors(answer);
    expect(result).toEqual(errors);
    expect(result).not.toBe(errors);
  });

  it.each([
    ['no answer at all', undefined],
    ['an answer without a body', { status: 500, intercepted: true }],
    ['a body that is text', { status: 422, data: '<html>Bad gateway</html>' }],
    ['a body without errors', { status: 422, data: { message: 'Neplatné údaje.' } }],
    ['errors that are null', { status: 422, data: { errors: null } }],
    ['errors that are a list', { status: 422, data: { errors: ['E-mail je povinný.'] } }],
    ['errors that are text', { status: 422, data: { errors: 'E-mail je povinný.' } }],
  ])('gives an empty map for %s', (_case, answer) => {
    expect(extractValidationErrors(answer)).toEqual({});
  });

  it('keeps a single text message as a list and drops entries that hold no text', () => {
    const answer = {
      data: { errors: { email: 'E-mail je povinný.', name: [1, null], surname: ['Priezvisko chýba.', 7] } },
    };
    expect(extractValidationErrors(answer)).toEqual({
      email: ['E-mail je povinný.'],
      surname: ['Priezvisko chýba.'],
    });
  });

  it('reads the body of an error that still carries its response', () => {
    const error = {
      message: 'Request failed',
      response: { status: 422, data: { errors: { email: ['Zlý e-mail.'] } } },
    };
    expect(extractValidationErrors(error)).toEqual({ email: ['Zlý e-mail.'] });
  });

  it('keeps a field named "__proto__" an ordinary entry', () => {
    const body = JSON.parse('{"errors":{"__proto__":["x"]}}') as unknown;
    const result = extractValidationErrors({ data: body });
    expect(Object.keys(result)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
  });
});
