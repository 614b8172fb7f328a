/**
 * The rules of a person's first name and surname, checked on the trimmed text that is stored: with
 * spaces around it, "Jo" is still two characters.
 */
export const NAME_MIN_LENGTH = 3;
export const NAME_MAX_LENGTH = 100;

export type NameCheck = { value: string; errors?: undefined } | { value?: undefined; errors: string[] };

/** The first name: required. */
export function checkName(raw: string | undefined | null): NameCheck {
  const value = (raw ?? '').trim();
  if (!value) return { errors: ['Meno je povinné.'] };
  if (value.length < NAME_MIN_LENGTH) return { errors: [`Meno musí mať aspoň ${NAME_MIN_LENGTH} znaky.`] };
  if (value.length > NAME_MAX_LENGTH) return { errors: [`Meno môže mať najviac ${NAME_MAX_LENGTH} znakov.`] };
  return { value };
}

/** The surname: may be empty (stored as ""), otherwise as long as a first name. */
export function checkSurname(raw: string | undefined | null): NameCheck {
  const value = (raw ?? '').trim();
  if (value && value.length < NAME_MIN_LENGTH)
    return { errors: [`Priezvisko musí mať aspoň ${NAME_MIN_LENGTH} znaky.`] };
  if (value.length > NAME_MAX_LENGTH)
    return { errors: [`Priezvisko môže mať najviac ${NAME_MAX_LENGTH} znakov.`] };
  return { value };
}
