/*
 * Describes the generic content lists of the console as data and converts their rows to and from
 * form values. An entry gives its columns and fields, and screenOf adds the routes and a blank()
 * derived from those same fields. A stored row goes through formOf into the form, and bodyOf turns
 * the edited form into what is sent; a new row from blank() can take the same path, as its times
 * are ISO too. The kind of a field steers the starting value and both conversions, so a new kind
 * has to be considered in blankOf, formOf and bodyOf together.
 */
import {
  popupPages,
  promoPlacementLabels,
  resourceRoutes,
  sponsorTypes,
  type ResourceKey,
  type ResourceRoutes,
} from '@movena/contract';
import type { PictureSizes } from '@movena/contract/schemas';
import { fromLocalInput, toLocalInput } from '@/core/dateTimeLocal';
import { formatDateTime } from '@/core/format';
import type { SelectOption } from '@/core/options';

/**
 * Values are unknown because one shape serves every list; code that reads a value converts or
 * casts it first.
 */
export type FormValues = Record<string, unknown>;

/** One field of a content form. */
export interface FieldSpec {
  /**
   * Names the property in the row, in the form and in the body alike, so it must match what the
   * server uses.
   */
  key: string;
  label: string;
  kind:
    'text' | 'textarea' | 'richtext' | 'number' | 'select' | 'checkbox' | 'picture' | 'gallery' | 'datetime';
  /**
   * Order matters: blankOf starts a new row on the first option unless `initial` says otherwise.
   */
  options?: SelectOption<string | number>[];
  /** Options read from another console list (its rows' ids, named by `label`); "none" offers no choice. */
  optionsFrom?: { path: string; label: string; none: string };
  hint?: string;
  /** A picture field stores this size, and the other sizes into the named fields. */
  size?: keyof PictureSizes;
  /**
   * Maps a form key to the picture size it holds, for example logo_thumbnail to 'thumbnail'. These
   * keys have no FieldSpec of their own, so blankOf and bodyOf add them from here.
   */
  alsoSets?: Record<string, keyof PictureSizes>;
  /** Shown only while this holds (a popup's screen). */
  shownIf?: (form: FormValues) => boolean;
  /** What a new row starts with, where it is not the kind's own start (see `blankOf`). */
  initial?: () => unknown;
}

export interface ColumnSpec {
  key: string;
  label: string;
  format?: (value: unknown, row: FormValues) => string;
}

/** A content list of the console: its routes, its columns and its form. */
export interface ResourceScreen {
  title: string;
  /** How a row is named in titles and confirmations. */
  nameOf: (row: FormValues) => string;
  noun: string;
  routes: ResourceRoutes;
  searchPlaceholder: string;
  states: SelectOption<string>[];
  columns: ColumnSpec[];
  fields: FieldSpec[];
  /** A new row as its form starts. */
  blank: () => FormValues;
  /** A preview of how the app shows a row, beside its form. */
  preview?: 'promo';
}

/**
 * A new row as its form starts: texts empty, numbers 0, the first option of a fixed list, no row of
 * another list, no picture, an empty gallery, times now; a field's `initial` where it differs.
 */
export function blankOf(fields: FieldSpec[]): FormValues {
  // Runs anew for each blank row, so an empty gallery is a fresh array and a time is the current
  // one, not the moment the module loaded.
  const startOf = (field: FieldSpec): unknown => {
    // Tests for the function and not for its result, so an `initial` that returns null or false
    // still overrides the start of the kind.
    if (field.initial) return field.initial();
    switch (field.kind) {
      case 'number':
        return 0;
      case 'checkbox':
        return false;
      case 'select':
        // A select filled through optionsFrom has no options here and starts at null, as
        // category_id does; the placement of a promo starts at its first label, 'home'.
        return field.options?.[0]?.value ?? null;
      case 'picture':
        return null;
      case 'gallery':
        return [];
      case 'datetime':
        // ISO like a stored row, because formOf expects ISO and does the change to local time.
        return new Date().toISOString();
      default:
        return '';
    }
  };
  // A picture field yields several entries: logo_preview brings logo_thumbnail along, both null.
  // Without the extra keys a new row would lack the sizes stored beside the picture.
  return Object.fromEntries(
    fields.flatMap((field) => [
      [field.key, startOf(field)],
      ...Object.keys(field.alsoSets ?? {}).map((key) => [key, null]),
    ]),
  );
}

/** A screen of the list `key`: its routes, and a new row's start from its fields. */
function screenOf(
  key: ResourceKey,
  screen: Omit<ResourceScreen, 'routes' | 'blank' | 'nameOf'> & { nameOf?: ResourceScreen['nameOf'] },
): ResourceScreen {
  // The order of the spread sets who wins: a screen may replace the default nameOf before it, but
  // routes and blank come after and are derived here.
  return {
    // Suits rows that have a `name`; for others it would give the text 'undefined', so lists named
    // by `title` pass their own nameOf.
    nameOf: (row) => String(row.name),
    ...screen,
    routes: resourceRoutes(key),
    // A function and not a ready object, so two new rows never share an array or an old time.
    blank: () => blankOf(screen.fields),
  };
}

/**
 * The key type comes from the contract, so a type added there needs a label here to compile. The
 * order of entries is the order of the select, and the first, 'general', is what a new sponsor
 * starts with.
 */
const sponsorTypeLabels: Record<(typeof sponsorTypes)[number], string> = {
  general: 'Generálny partner',
  financial: 'Finančný partner',
  medial: 'Mediálny partner',
  product: 'Produktový partner',
  developer: 'Vývojový partner',
};
/**
 * Keyed by the contract's popup pages in the same way; the order here does not set a start, as the
 * `page` field has its own `initial`.
 */
const popupPageLabels: Record<(typeof popupPages)[number], string> = {
  profile: 'Profil',
  competitions: 'Súťaže',
  articles: 'Články',
  partners: 'Partneri',
};
/**
 * Object.entries widens the keys to string, and the cast restores them, so each option keeps its
 * literal value type. Options come out in the order the labels are written.
 */
const optionsOf = <K extends string>(labels: Record<K, string>) =>
  (Object.entries(labels) as [K, string][]).map(([value, label]) => ({ value, label }));
/**
 * Goes by truthiness, so null or a missing value reads 'Nie' like false.
 */
const yesNo = (value: unknown) => (value ? 'Áno' : 'Nie');
const urlHint = 'Adresa https://';
const timeColumn = (key: string, label: string): ColumnSpec => ({
  key,
  label,
  // The cast admits null because a time may be unset, such as ends_at; formatDateTime then gives a
  // dash.
  format: (value) => formatDateTime(value as string | null),
});
/** A picture kept in all the sizes the app shows: the full one in `key`, the others beside it. */
const pictureField = (key: string, alsoSets: Record<string, keyof PictureSizes>): FieldSpec => ({
  key,
  label: 'Obrázok',
  kind: 'picture',
  size: 'path',
  alsoSets,
});
const nameColumn: ColumnSpec = { key: 'name', label: 'Názov' };
const nameField: FieldSpec = { key: 'name', label: 'Názov', kind: 'text' };
const sortOrderColumn: ColumnSpec = { key: 'sort_order', label: 'Poradie' };
const sortOrderField: FieldSpec = { key: 'sort_order', label: 'Poradie', kind: 'number' };
const publishedField: FieldSpec = { key: 'published_at', label: 'Zverejniť od', kind: 'datetime' };

export const resourceScreens = {
  faqTags: screenOf('faqTags', {
    title: 'Kategórie otázok',
    noun: 'kategóriu',
    searchPlaceholder: 'Názov',
    states: [],
    columns: [nameColumn, sortOrderColumn],
    fields: [{ ...nameField, hint: 'Ukazuje sa vo formulári podpory ako kategória otázky.' }, sortOrderField],
  }),
  sponsors: screenOf('sponsors', {
    title: 'Partneri a sponzori',
    noun: 'partnera',
    searchPlaceholder: 'Názov',
    states: optionsOf(sponsorTypeLabels),
    columns: [
      nameColumn,
      {
        key: 'type',
        label: 'Druh',
        // A type without a label is shown by its raw value instead of leaving the cell blank.
        format: (value) => sponsorTypeLabels[value as keyof typeof sponsorTypeLabels] ?? String(value),
      },
      { key: 'url', label: 'Odkaz' },
      sortOrderColumn,
    ],
    fields: [
      nameField,
      { key: 'type', label: 'Druh partnerstva', kind: 'select', options: optionsOf(sponsorTypeLabels) },
      {
        key: 'logo_preview',
        label: 'Logo',
        kind: 'picture',
        size: 'preview',
        alsoSets: { logo_thumbnail: 'thumbnail' },
      },
      { key: 'url', label: 'Odkaz na web', kind: 'text', hint: urlHint },
      { key: 'description', label: 'Popis', kind: 'textarea' },
      sortOrderField,
    ],
  }),
  promos: screenOf('promos', {
    title: 'Bannery, karty a vyskakovacie okná',
    preview: 'promo',
    noun: 'propagáciu',
    // Just null or undefined gives 'Bez názvu'; an empty title stays an empty string, because ??
    // does not replace ''.
    nameOf: (row) => String(row.title ?? 'Bez názvu'),
    searchPlaceholder: 'Nadpis alebo text',
    states: [
      { value: 'active', label: 'Aktívne' },
      { value: 'inactive', label: 'Neaktívne' },
      ...optionsOf(promoPlacementLabels),
    ],
    columns: [
      { key: 'title', label: 'Nadpis' },
      {
        key: 'placement',
        label: 'Kde',
        format: (value) => promoPlacementLabels[value as keyof typeof promoPlacementLabels],
      },
      { key: 'is_active', label: 'Aktívne', format: yesNo },
      timeColumn('published_at', 'Od'),
      timeColumn('ends_at', 'Do'),
    ],
    fields: [
      { key: 'placement', label: 'Kde sa ukáže', kind: 'select', options: optionsOf(promoPlacementLabels) },
      {
        key: 'page',
        label: 'Obrazovka okna',
        kind: 'select',
        options: optionsOf(popupPageLabels),
        // Governs display alone: bodyOf does not consult shownIf, so `page` is in the body for any
        // placement, as null on an untouched new row.
        shownIf: (form) => form.placement === 'popup',
        // Without this the select would start on its first option, 'profile', and a new home promo
        // would carry a popup page.
        initial: () => null,
      },
      { key: 'is_active', label: 'Aktívne', kind: 'checkbox', initial: () => true },
      { key: 'title', label: 'Nadpis', kind: 'text' },
      { key: 'description', label: 'Text', kind: 'textarea' },
      { key: 'image_thumbnail', label: 'Obrázok', kind: 'picture', size: 'preview' },
      { key: 'button_text', label: 'Text tlačidla', kind: 'text' },
      {
        key: 'route',
        label: 'Cesta v aplikácii',
        kind: 'text',
        hint: 'Napr. /dashboard/competitions; aplikácia neotvorí nič mimo seba.',
      },
      { key: 'published_at', label: 'Ukazovať od', kind: 'datetime' },
      { key: 'ends_at', label: 'Ukazovať do (nepovinné)', kind: 'datetime', initial: () => null },
    ],
  }),
  aboutUs: screenOf('aboutUs', {
    title: 'O nás a odkazy',
    noun: 'text o nás',
    // These rows have a title and no name, so the default of screenOf would not fit.
    nameOf: (row) => String(row.title),
    searchPlaceholder: 'Nadpis',
    states: [],
    columns: [
      { key: 'title', label: 'Nadpis' },
      { key: 'website_url', label: 'Web' },
      { key: 'facebook_url', label: 'Facebook' },
    ],
    fields: [
      { key: 'title', label: 'Nadpis', kind: 'text' },
      { key: 'description', label: 'Text', kind: 'textarea', hint: 'Aplikácia ukazuje najnovší záznam.' },
      { key: 'facebook_url', label: 'Facebook', kind: 'text', hint: urlHint },
      { key: 'instagram_url', label: 'Instagram', kind: 'text', hint: urlHint },
      { key: 'youtube_url', label: 'YouTube', kind: 'text', hint: urlHint },
      { key: 'website_url', label: 'Web', kind: 'text', hint: urlHint },
      { key: 'website_placeholder', label: 'Text odkazu na web', kind: 'text' },
    ],
  }),
  articleCategories: screenOf('articleCategories', {
    title: 'Kategórie článkov',
    noun: 'kategóriu',
    searchPlaceholder: 'Názov',
    states: [],
    columns: [nameColumn, sortOrderColumn],
    fields: [nameField, sortOrderField],
  }),
  articles: screenOf('articles', {
    title: 'Články',
    noun: 'článok',
    searchPlaceholder: 'Titulok alebo perex',
    states: [
      { value: 'published', label: 'Zverejnené' },
      { value: 'scheduled', label: 'Naplánované' },
    ],
    columns: [
      { key: 'name', label: 'Titulok' },
      { key: 'admin_name', label: 'Autor' },
      timeColumn('published_at', 'Zverejnenie'),
    ],
    fields: [
      { key: 'name', label: 'Titulok na kartách', kind: 'text' },
      { key: 'title', label: 'Nadpis článku', kind: 'text' },
      {
        key: 'category_id',
        label: 'Kategória',
        kind: 'select',
        optionsFrom: {
          path: resourceRoutes('articleCategories').list.path,
          label: 'name',
          none: 'Bez kategórie',
        },
      },
      { key: 'perex', label: 'Perex', kind: 'textarea' },
      { key: 'content', label: 'Text článku', kind: 'richtext' },
      pictureField('image', {
        image_preview: 'preview',
        image_thumbnail: 'thumbnail',
        image_thumbnail_small: 'small',
      }),
      { key: 'images', label: 'Galéria článku', kind: 'gallery' },
      {
        key: 'admin_name',
        label: 'Autor',
        kind: 'text',
        hint: 'Bez autora aplikácia ukáže „Anonymný autor“.',
      },
      publishedField,
    ],
  }),
  competitions: screenOf('competitions', {
    title: 'Súťaže',
    noun: 'súťaž',
    searchPlaceholder: 'Názov',
    states: [
      { value: 'scheduled', label: 'Pripravované' },
      { value: 'running', label: 'Prebiehajúce' },
      { value: 'finished', label: 'Skončené' },
    ],
    columns: [
      nameColumn,
      { key: 'required_kcal', label: 'Podmienka (kcal)' },
      timeColumn('starts_at', 'Začiatok'),
      timeColumn('expires_at', 'Koniec'),
      { key: 'is_drawn', label: 'Vyžrebovaná', format: yesNo },
    ],
    fields: [
      nameField,
      { key: 'about', label: 'Popis', kind: 'richtext' },
      pictureField('image', { image_preview: 'preview', image_thumbnail: 'thumbnail' }),
      { key: 'images', label: 'Obrázky cien', kind: 'gallery' },
      { key: 'required_kcal', label: 'Potrebné kcal na účasť', kind: 'number', initial: () => 1000 },
      { key: 'prices', label: 'Ceny', kind: 'richtext' },
      { key: 'terms', label: 'Pravidlá', kind: 'richtext' },
      { key: 'drawing', label: 'Ako žrebujeme', kind: 'textarea' },
      publishedField,
      { key: 'starts_at', label: 'Začiatok súťaže', kind: 'datetime' },
      {
        key: 'expires_at',
        label: 'Koniec súťaže',
        kind: 'datetime',
        // Thirty days of 86,400,000 ms from now: 2026-06-15T08:00Z gives 2026-07-15T08:00Z. The
        // days are fixed lengths, so across a clock change the local hour moves by one.
        initial: () => new Date(Date.now() + 30 * 86_400_000).toISOString(),
      },
    ],
  }),
} satisfies Record<string, ResourceScreen>;

/**
 * `satisfies` checks the screens without widening the object, so this stays a union of the actual
 * keys and a mistyped one does not compile.
 */
export type ResourceScreenKey = keyof typeof resourceScreens;

/** A row as its form edits it: times in the field's local form. */
export function formOf(screen: ResourceScreen, row: FormValues): FormValues {
  // The row goes over the blank, so a property the row lacks gets its start, while a null in the
  // row stays null. The copy is shallow: replacing a time leaves the row untouched, but an array
  // such as images is the same one in both.
  const form: FormValues = { ...screen.blank(), ...row };
  // An unset time becomes '', the empty value of a datetime-local input; bodyOf reverses this to
  // null.
  for (const field of screen.fields)
    if (field.kind === 'datetime')
      form[field.key] = form[field.key] ? toLocalInput(String(form[field.key])) : '';
  return form;
}

/** The form as the server takes it: times in ISO form, empty optional texts as null, numbers as numbers. */
export function bodyOf(screen: ResourceScreen, form: FormValues): FormValues {
  // Built up from the screen's own keys instead of copied from the form, so extra properties that
  // formOf carried over from the row, such as an id, are not sent.
  const body: FormValues = {};
  // An empty value is treated by kind: the three text kinds keep '', while a select, picture or
  // datetime turns it into null.
  for (const field of screen.fields) {
    const value = form[field.key];
    // A time that does not parse passes through fromLocalInput as typed. For a number, '' and null
    // are also kept as they are, because Number would make 0 of both and a cleared field would
    // look like a real zero; '4' becomes 4.
    if (field.kind === 'datetime') body[field.key] = value ? fromLocalInput(String(value)) : null;
    else if (field.kind === 'number')
      body[field.key] = value === '' || value === null ? value : Number(value);
    else
      body[field.key] = value === '' && !['text', 'textarea', 'richtext'].includes(field.kind) ? null : value;
    // The sizes beside a picture are copied under their own names; a missing one becomes null,
    // since an undefined property would vanish from JSON.
    if (field.alsoSets) for (const key of Object.keys(field.alsoSets)) body[key] = form[key] ?? null;
  }
  for (const key of Object.keys(screen.blank())) if (!(key in body)) body[key] = form[key] ?? null;
  return body;
}
