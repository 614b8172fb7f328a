import type { RawPersonName } from './raw';

/** Base of the records that name a person: the signed-in user and the subject of a story. */
export class PersonName {
  name?: string;
  surname?: string;

  constructor(raw?: RawPersonName | null) {
    this.name = raw?.name ?? undefined;
    this.surname = raw?.surname ?? undefined;
  }

  /** "{name} {surname}", or whichever of the two is set and non-empty; no value without either. */
  getFullName(): string | undefined {
    const parts = [this.name, this.surname].filter((part): part is string => !!part);
    return parts.length > 0 ? parts.join(' ') : undefined;
  }
}
