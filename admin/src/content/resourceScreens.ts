import {
  popupPages,
  promoPlacementLabels,
  resourceRoutes,
  sponsorTypes,
  type ResourceRoutes,
} from '@movena/contract';
import type { PictureSizes } from '@movena/contract/schemas';
import { fromLocalInput, toLocalInput } from '@/core/dateTimeLocal';
import { formatDateTime } from '@/core/format';

export type FormValues = Record<string, unknown>;

/** One field of a content form. */
export interface FieldSpec {
  key: string;
  label: string;
  kind: 'text' | 'textarea' | 'richtext' | 'number' | 'select' | 'checkbox' | 'picture' | 'datetime';
  options?: { value: string | number; label: string }[];
  /** Options read from another console list (its rows' ids, named by `label`); "none" offers no choice. */
  optionsFrom?: { path: string; label: string; none: string };
  hint?: string;
  /** A picture field stores this size, and the other sizes into the named fields. */
  size?: keyof PictureSizes;
  alsoSets?: Record<string, keyof PictureSizes>;
  /** Shown only while this holds (a popup's screen). */
  shownIf?: (form: FormValues) => boolean;
}

/** A content list of the console: its routes, its columns and its form. */
export interface ResourceScreen {
  title: string;
  /** How a row is named in titles and confirmations. */
  nameOf: (row: FormValues) => string;
  noun: string;
  routes: ResourceRoutes;
  searchPlaceholder: string;
  states: { value: string; label: string }[];
  columns: { key: string; label: string; format?: (value: unknown, row: FormValues) => string }[];
  fields: FieldSpec[];
  blank: () => FormValues;
  /** A preview of how the app shows a row, beside its form. */
  preview?: 'promo';
}

const sponsorTypeLabels: Record<(typeof sponsorTypes)[number], string> = {
  general: 'Generálny partner',
  financial: 'Finančný partner',
  medial: 'Mediálny partner',
  product: 'Produktový partner',
  developer: 'Vývojový partner',
};
const popupPageLabels: Record<(typeof popupPages)[number], string> = {
  profile: 'Profil',
  competitions: 'Súťaže',
  articles: 'Články',
  partners: 'Partneri',
};
const optionsOf = <K extends string>(labels: Record<K, string>) =>
  (Object.entries(labels) as [K, string][]).map(([value, label]) => ({ value, label }));
const yesNo = (value: unknown) => (value ? 'Áno' : 'Nie');
const urlHint = 'Adresa https://';

export const resourceScreens = {
  faqTags: {
    title: 'Kategórie otázok',
    noun: 'kategóriu',
    nameOf: (row) => String(row.name),
    routes: resourceRoutes('faqTags'),
    searchPlaceholder: 'Názov',
    states: [],
    columns: [
      { key: 'name', label: 'Názov' },
      { key: 'sort_order', label: 'Poradie' },
    ],
    fields: [
      {
        key: 'name',
        label: 'Názov',
        kind: 'text',
        hint: 'Ukazuje sa vo formulári podpory ako kategória otázky.',
      },
      { key: 'sort_order', label: 'Poradie', kind: 'number' },
    ],
    blank: () => ({ name: '', sort_order: 0 }),
  },
  sponsors: {
    title: 'Partneri a sponzori',
    noun: 'partnera',
    nameOf: (row) => String(row.name),
    routes: resourceRoutes('sponsors'),
    searchPlaceholder: 'Názov',
    states: optionsOf(sponsorTypeLabels),
    columns: [
      { key: 'name', label: 'Názov' },
      {
        key: 'type',
        label: 'Druh',
        format: (value) => sponsorTypeLabels[value as keyof typeof sponsorTypeLabels] ?? String(value),
      },
      { key: 'url', label: 'Odkaz' },
      { key: 'sort_order', label: 'Poradie' },
    ],
    fields: [
      { key: 'name', label: 'Názov', kind: 'text' },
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
      { key: 'sort_order', label: 'Poradie', kind: 'number' },
    ],
    blank: () => ({
      name: '',
      type: 'general',
      logo_thumbnail: null,
      logo_preview: null,
      url: '',
      description: '',
      sort_order: 0,
    }),
  },
  promos: {
    title: 'Bannery, karty a vyskakovacie okná',
    preview: 'promo',
    noun: 'propagáciu',
    nameOf: (row) => String(row.title ?? 'Bez názvu'),
    routes: resourceRoutes('promos'),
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
      { key: 'published_at', label: 'Od', format: (value) => formatDateTime(value as string) },
      { key: 'ends_at', label: 'Do', format: (value) => formatDateTime(value as string | null) },
    ],
    fields: [
      { key: 'placement', label: 'Kde sa ukáže', kind: 'select', options: optionsOf(promoPlacementLabels) },
      {
        key: 'page',
        label: 'Obrazovka okna',
        kind: 'select',
        options: optionsOf(popupPageLabels),
        shownIf: (form) => form.placement === 'popup',
      },
      { key: 'is_active', label: 'Aktívne', kind: 'checkbox' },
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
      { key: 'ends_at', label: 'Ukazovať do (nepovinné)', kind: 'datetime' },
    ],
    blank: () => ({
      placement: 'home',
      page: null,
      is_active: true,
      title: '',
      description: '',
      image_thumbnail: null,
      button_text: '',
      route: '',
      published_at: new Date().toISOString(),
      ends_at: null,
    }),
  },
  aboutUs: {
    title: 'O nás a odkazy',
    noun: 'text o nás',
    nameOf: (row) => String(row.title),
    routes: resourceRoutes('aboutUs'),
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
    blank: () => ({
      title: '',
      description: '',
      facebook_url: '',
      instagram_url: '',
      youtube_url: '',
      website_url: '',
      website_placeholder: '',
    }),
  },
  articleCategories: {
    title: 'Kategórie článkov',
    noun: 'kategóriu',
    nameOf: (row) => String(row.name),
    routes: resourceRoutes('articleCategories'),
    searchPlaceholder: 'Názov',
    states: [],
    columns: [
      { key: 'name', label: 'Názov' },
      { key: 'sort_order', label: 'Poradie' },
    ],
    fields: [
      { key: 'name', label: 'Názov', kind: 'text' },
      { key: 'sort_order', label: 'Poradie', kind: 'number' },
    ],
    blank: () => ({ name: '', sort_order: 0 }),
  },
  articles: {
    title: 'Články',
    noun: 'článok',
    nameOf: (row) => String(row.name),
    routes: resourceRoutes('articles'),
    searchPlaceholder: 'Titulok alebo perex',
    states: [
      { value: 'published', label: 'Zverejnené' },
      { value: 'scheduled', label: 'Naplánované' },
    ],
    columns: [
      { key: 'name', label: 'Titulok' },
      { key: 'admin_name', label: 'Autor' },
      { key: 'published_at', label: 'Zverejnenie', format: (value) => formatDateTime(value as string) },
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
      {
        key: 'image',
        label: 'Obrázok',
        kind: 'picture',
        size: 'path',
        alsoSets: { image_preview: 'preview', image_thumbnail: 'thumbnail', image_thumbnail_small: 'small' },
      },
      {
        key: 'admin_name',
        label: 'Autor',
        kind: 'text',
        hint: 'Bez autora aplikácia ukáže „Anonymný autor“.',
      },
      { key: 'published_at', label: 'Zverejniť od', kind: 'datetime' },
    ],
    blank: () => ({
      category_id: null,
      name: '',
      title: '',
      perex: '',
      content: '',
      image: null,
      image_preview: null,
      image_thumbnail: null,
      image_thumbnail_small: null,
      admin_name: '',
      published_at: new Date().toISOString(),
    }),
  },
  competitions: {
    title: 'Súťaže',
    noun: 'súťaž',
    nameOf: (row) => String(row.name),
    routes: resourceRoutes('competitions'),
    searchPlaceholder: 'Názov',
    states: [
      { value: 'scheduled', label: 'Pripravované' },
      { value: 'running', label: 'Prebiehajúce' },
      { value: 'finished', label: 'Skončené' },
    ],
    columns: [
      { key: 'name', label: 'Názov' },
      { key: 'required_kcal', label: 'Podmienka (kcal)' },
      { key: 'starts_at', label: 'Začiatok', format: (value) => formatDateTime(value as string) },
      { key: 'expires_at', label: 'Koniec', format: (value) => formatDateTime(value as string) },
      { key: 'is_drawn', label: 'Vyžrebovaná', format: yesNo },
    ],
    fields: [
      { key: 'name', label: 'Názov', kind: 'text' },
      { key: 'about', label: 'Popis', kind: 'richtext' },
      {
        key: 'image',
        label: 'Obrázok',
        kind: 'picture',
        size: 'path',
        alsoSets: { image_preview: 'preview', image_thumbnail: 'thumbnail' },
      },
      { key: 'required_kcal', label: 'Potrebné kcal na účasť', kind: 'number' },
      { key: 'prices', label: 'Ceny', kind: 'richtext' },
      { key: 'terms', label: 'Pravidlá', kind: 'richtext' },
      { key: 'drawing', label: 'Ako žrebujeme', kind: 'textarea' },
      { key: 'published_at', label: 'Zverejniť od', kind: 'datetime' },
      { key: 'starts_at', label: 'Začiatok súťaže', kind: 'datetime' },
      { key: 'expires_at', label: 'Koniec súťaže', kind: 'datetime' },
    ],
    blank: () => ({
      name: '',
      about: '',
      image: null,
      image_preview: null,
      image_thumbnail: null,
      required_kcal: 1000,
      prices: '',
      terms: '',
      drawing: '',
      published_at: new Date().toISOString(),
      starts_at: new Date().toISOString(),
      expires_at: new Date(Date.now() + 30 * 86_400_000).toISOString(),
    }),
  },
} satisfies Record<string, ResourceScreen>;

export type ResourceScreenKey = keyof typeof resourceScreens;

/** A row as its form edits it: times in the field's local form. */
export function formOf(screen: ResourceScreen, row: FormValues): FormValues {
  const form: FormValues = { ...screen.blank(), ...row };
  for (const field of screen.fields)
    if (field.kind === 'datetime')
      form[field.key] = form[field.key] ? toLocalInput(String(form[field.key])) : '';
  return form;
}

/** The form as the server takes it: times in ISO form, empty optional texts as null, numbers as numbers. */
export function bodyOf(screen: ResourceScreen, form: FormValues): FormValues {
  const body: FormValues = {};
  for (const field of screen.fields) {
    const value = form[field.key];
    if (field.kind === 'datetime') body[field.key] = value ? fromLocalInput(String(value)) : null;
    else if (field.kind === 'number')
      body[field.key] = value === '' || value === null ? value : Number(value);
    else
      body[field.key] = value === '' && !['text', 'textarea', 'richtext'].includes(field.kind) ? null : value;
    if (field.alsoSets) for (const key of Object.keys(field.alsoSets)) body[key] = form[key] ?? null;
  }
  for (const key of Object.keys(screen.blank())) if (!(key in body)) body[key] = form[key] ?? null;
  return body;
}
