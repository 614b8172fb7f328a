import type { Updateable } from 'kysely';
import type { Deps } from '../context';
import { iso } from '../context';
import type { UsersTable } from '../db/types';
import { hashPassword, randomToken, verifyPassword } from '../lib/password';
import { checkName, checkSurname } from './names';
import { preparePhoto } from './photo';
import {
  bodyDataLimits,
  genders,
  syncMethods,
  webPage,
  webTemplates,
  type UserPatchRequest,
} from '@movena/contract';

const limits = bodyDataLimits;
const FLAGS = [
  'is_notifiable_stories',
  'is_notifiable_calories',
  'is_notifiable_competitions',
  'is_notifiable_articles',
  'has_agreed_to_gdpr',
  'has_agreed_to_tos',
] as const;

function inRange(v: number | null | undefined, min: number, max: number): boolean {
  return v === null || v === undefined || (Number.isFinite(v) && v >= min && v <= max);
}

export type PatchResult =
  | { ok: true; passwordChanged: boolean; leftGarmin: boolean }
  | { ok: false; errors: Record<string, string[]> };

/**
 * Checks and applies a change of the user's own fields. Nothing is stored unless every field is valid.
 * The photo is kept in the database (so several server instances share it) and served under an
 * unguessable address.
 */
export async function patchUser(deps: Deps, userId: number, b: UserPatchRequest): Promise<PatchResult> {
  const { profiles } = deps.repositories;
  const user = await profiles.row(userId);
  const errors: Record<string, string[]> = {};
  const set: Updateable<UsersTable> = {};
  const now = iso(deps.clock.now());

  if (b.name !== undefined) {
    const name = checkName(b.name);
    if (name.errors) errors.name = name.errors;
    else set.name = name.value;
  }
  if (b.surname !== undefined) {
    const surname = checkSurname(b.surname);
    if (surname.errors) errors.surname = surname.errors;
    else set.surname = surname.value || null;
  }
  if (b.age !== undefined) {
    if (!inRange(b.age, limits.age.min, limits.age.max) || (b.age !== null && !Number.isInteger(b.age)))
      errors.age = [`Vek musí byť celé číslo od ${limits.age.min} do ${limits.age.max}.`];
    else set.age = b.age;
  }
  if (b.gender !== undefined) {
    if (b.gender !== null && !(genders as readonly string[]).includes(b.gender))
      errors.gender = ['Neznáme pohlavie.'];
    else set.gender = b.gender;
  }
  if (b.height !== undefined) {
    if (!inRange(b.height, limits.height.min, limits.height.max))
      errors.height = [`Výška musí byť od ${limits.height.min} do ${limits.height.max} cm.`];
    else set.height = b.height;
  }
  if (b.weight !== undefined) {
    if (!inRange(b.weight, limits.weight.min, limits.weight.max))
      errors.weight = [`Hmotnosť musí byť od ${limits.weight.min} do ${limits.weight.max} kg.`];
    else set.weight = b.weight;
  }
  if (b.sync_method !== undefined) {
    if (b.sync_method !== null && !(syncMethods as readonly string[]).includes(b.sync_method))
      errors.sync_method = ['Neznámy zdroj údajov.'];
    else if (b.sync_method !== user.sync_method) {
      set.sync_method = b.sync_method;
      set.sync_method_changed_at = now;
    }
  }
  if (b.password !== undefined || b.old_password !== undefined || b.password_confirmation !== undefined) {
    const password = b.password ?? '';
    if (user.password_hash && !(await verifyPassword(b.old_password ?? '', user.password_hash))) {
      errors.old_password = ['Pôvodné heslo nie je správne.'];
    }
    if (password.length < 6) errors.password = ['Heslo musí mať aspoň 6 znakov.'];
    if (b.password_confirmation !== password) errors.password_confirmation = ['Heslá sa nezhodujú.'];
    if (!errors.old_password && !errors.password && !errors.password_confirmation) {
      set.password_hash = await hashPassword(password);
    }
  }
  if (b.image !== undefined) {
    if (b.image === null || b.image === '') {
      set.image = null;
      set.image_thumbnail = null;
      set.photo_thumbnail = null;
    } else {
      const photo = await preparePhoto(b.image);
      if (!photo.ok) errors.image = [photo.message];
      else {
        set.image = photo.photo;
        set.photo_thumbnail = photo.thumbnail;
        set.image_thumbnail = randomToken(18);
      }
    }
  }
  for (const flag of FLAGS) {
    if (b[flag] !== undefined) set[flag] = b[flag] ? 1 : 0;
  }

  if (Object.keys(errors).length) return { ok: false, errors };
  const passwordChanged = set.password_hash !== undefined;
  const leftGarmin = user.sync_method === 'GARMIN_CONNECT' && set.sync_method !== undefined;
  if (Object.keys(set).length) {
    await profiles.update(userId, { ...set, updated_at: now });
  }
  return { ok: true, passwordChanged, leftGarmin };
}

/** The photo address of the wire form: `image_thumbnail` holds the photo's key. */
export function photoPath(key: string | null): string | null {
  return key ? webPage(webTemplates.photo, { key }) : null;
}

/** The address of the photo's thumbnail. */
export function thumbnailPath(key: string | null): string | null {
  return key ? webPage(webTemplates.photoThumbnail, { key }) : null;
}
