/**
 * Every demo picture and video the server serves, by file name under server/public. The seed builds its
 * addresses from the same plan, so a picture can never be referenced without being drawn.
 */
export type Motif =
  | 'heart'
  | 'paw'
  | 'tree'
  | 'book'
  | 'house'
  | 'runner'
  | 'trophy'
  | 'gift'
  | 'watch'
  | 'shoe'
  | 'bike'
  | 'apple'
  | 'drop'
  | 'wheelchair'
  | 'star'
  | 'mountain';

export interface PictureVariant {
  file: string;
  width: number;
  height: number;
}

export interface PictureRecipe {
  motif: Motif;
  colors: [string, string];
  layout: 'center' | 'right';
  caption?: string;
  variants: PictureVariant[];
}

/** Addresses (relative to the media root) of one picture in its sizes. */
export interface PictureFiles {
  path: string;
  preview: string;
  thumbnail: string;
  small: string;
}

type Shape = 'wide' | 'square';

const sizes: Record<Shape, Record<keyof PictureFiles, [number, number]>> = {
  wide: { path: [960, 600], preview: [480, 300], thumbnail: [240, 150], small: [120, 75] },
  square: { path: [600, 600], preview: [300, 300], thumbnail: [150, 150], small: [80, 80] },
};

const suffix: Record<keyof PictureFiles, string> = {
  path: '',
  preview: '-preview',
  thumbnail: '-thumb',
  small: '-small',
};

/** File names of a picture; the seed and the drawing tool both go through here. */
export function pictureFiles(folder: string, key: string): PictureFiles {
  const name = (variant: keyof PictureFiles): string => `${folder}/${key}${suffix[variant]}.jpg`;
  return { path: name('path'), preview: name('preview'), thumbnail: name('thumbnail'), small: name('small') };
}

function picture(
  folder: string,
  key: string,
  motif: Motif,
  colors: [string, string],
  options: { shape?: Shape; withSmall?: boolean; layout?: 'center' | 'right'; caption?: string } = {},
): PictureRecipe {
  const shape = options.shape ?? 'wide';
  const files = pictureFiles(folder, key);
  const variants = (['path', 'preview', 'thumbnail', 'small'] as const)
    .filter((variant) => variant !== 'small' || options.withSmall)
    .map((variant) => ({
      file: files[variant],
      width: sizes[shape][variant][0],
      height: sizes[shape][variant][1],
    }));
  return { motif, colors, layout: options.layout ?? 'right', caption: options.caption, variants };
}

const orange: [string, string] = ['#ffa45c', '#ff5e62'];
const teal: [string, string] = ['#43cea2', '#185a9d'];
const green: [string, string] = ['#a8e063', '#56ab2f'];
const blue: [string, string] = ['#56ccf2', '#2f80ed'];
const purple: [string, string] = ['#c471f5', '#6a3093'];
const pink: [string, string] = ['#ff9a9e', '#f6416c'];
const gold: [string, string] = ['#f7d774', '#f2994a'];
const night: [string, string] = ['#536976', '#292e49'];

/** Stories: key, motif of the main picture and of its two gallery pictures, colours. */
export const storyArt = [
  { key: 'terezka', motifs: ['wheelchair', 'heart', 'star'], colors: orange },
  { key: 'labka', motifs: ['paw', 'house', 'heart'], colors: teal },
  { key: 'les', motifs: ['tree', 'mountain', 'drop'], colors: green },
  { key: 'kniznica', motifs: ['book', 'star', 'heart'], colors: blue },
  { key: 'domov', motifs: ['house', 'heart', 'gift'], colors: purple },
  { key: 'martin', motifs: ['bike', 'runner', 'trophy'], colors: pink },
] as const satisfies readonly { key: string; motifs: readonly Motif[]; colors: [string, string] }[];

export const competitionArt = [
  { key: 'zimna-vyzva', motif: 'mountain', colors: night },
  { key: 'jarny-beh', motif: 'runner', colors: orange },
  { key: 'cyklo-tyzden', motif: 'bike', colors: teal },
  { key: 'jesenny-pochod', motif: 'shoe', colors: gold },
  { key: 'vianocna-sutaz', motif: 'gift', colors: pink },
] as const satisfies readonly { key: string; motif: Motif; colors: [string, string] }[];

export const prizeArt = [
  { key: 'hodinky', motif: 'watch', colors: night },
  { key: 'tenisky', motif: 'shoe', colors: orange },
  { key: 'bicykel', motif: 'bike', colors: green },
  { key: 'poukazka', motif: 'gift', colors: purple },
] as const satisfies readonly { key: string; motif: Motif; colors: [string, string] }[];

export const articleArt = [
  { key: 'rano-v-pohybe', motif: 'runner', colors: orange },
  { key: 'pitny-rezim', motif: 'drop', colors: blue },
  { key: 'jesenne-ovocie', motif: 'apple', colors: green },
  { key: 'spanok', motif: 'star', colors: night },
  { key: 'beh-zaciatocnik', motif: 'shoe', colors: pink },
  { key: 'martin-na-bicykli', motif: 'bike', colors: pink },
  { key: 'kniznica-otvorena', motif: 'book', colors: blue },
  { key: 'utulok-labka', motif: 'paw', colors: teal },
  { key: 'nova-verzia', motif: 'star', colors: purple },
  { key: 'garmin', motif: 'watch', colors: gold },
  { key: 'turistika', motif: 'mountain', colors: green },
] as const satisfies readonly { key: string; motif: Motif; colors: [string, string] }[];

export const promoArt = [
  { key: 'promo-sutaz', motif: 'trophy', colors: orange },
  { key: 'promo-priatelia', motif: 'heart', colors: pink },
  { key: 'popup-sutaz', motif: 'trophy', colors: gold },
  { key: 'popup-clanky', motif: 'book', colors: blue },
  { key: 'popup-partneri', motif: 'star', colors: teal },
  { key: 'popup-profil', motif: 'gift', colors: purple },
] as const satisfies readonly { key: string; motif: Motif; colors: [string, string] }[];

export const sponsorArt = [
  { key: 'zelena-banka', name: 'Zelená banka', color: '#27ae60' },
  { key: 'radio-vlna', name: 'Rádio Vlna', color: '#2f80ed' },
  { key: 'fitbar', name: 'FitBar', color: '#f2994a' },
  { key: 'nadacia-pohyb', name: 'Nadácia Pohyb', color: '#eb5757' },
  { key: 'kodovna', name: 'Kódovňa', color: '#6a3093' },
  { key: 'bezecky-klub', name: 'BK Dunaj', color: '#185a9d' },
  { key: 'lekaren-zdravie', name: 'Lekáreň Zdravie', color: '#43cea2' },
] as const;

export const authorArt = [
  { key: 'jana', initials: 'JK', color: '#f2994a' },
  { key: 'peter', initials: 'PH', color: '#2f80ed' },
] as const;

export const videoArt = [
  {
    file: 'videos/dakujeme-martin.mp4',
    title: 'Ďakujem, Movena!',
    subtitle: 'Martin a jeho nový bicykel',
    from: 'ff9a9e',
    to: 'f6416c',
  },
  {
    file: 'videos/dakujeme-terezka.mp4',
    title: 'Ďakujem!',
    subtitle: 'Terezka robí prvé kroky',
    from: 'ffa45c',
    to: 'ff6b00',
  },
  {
    file: 'videos/dakujeme-kniznica.mp4',
    title: 'Ďakujeme!',
    subtitle: 'Knižnica je plná kníh',
    from: '56ccf2',
    to: '2f80ed',
  },
  {
    file: 'videos/pribeh-terezka.mp4',
    title: 'Terezkin príbeh',
    subtitle: 'Pomôžte jej znova chodiť',
    from: 'ffa45c',
    to: 'ff5e62',
  },
  {
    file: 'videos/pribeh-labka.mp4',
    title: 'Útulok Labka',
    subtitle: 'Teplo pre 40 psíkov',
    from: '43cea2',
    to: '185a9d',
  },
] as const;

export const logoFiles = (key: string): { preview: string; thumbnail: string } => ({
  preview: `sponsors/${key}.png`,
  thumbnail: `sponsors/${key}-thumb.png`,
});

export const avatarFile = (key: string): string => `authors/${key}.png`;

export const mediaPlan = {
  pictures: [
    ...storyArt.flatMap((story) => [
      picture('stories', story.key, story.motifs[0], story.colors),
      picture('stories', `${story.key}-1`, story.motifs[1], story.colors, { layout: 'center' }),
      picture('stories', `${story.key}-2`, story.motifs[2], story.colors, { layout: 'center' }),
    ]),
    ...competitionArt.map((art) => picture('competitions', art.key, art.motif, art.colors)),
    ...prizeArt.map((art) =>
      picture('prizes', art.key, art.motif, art.colors, { shape: 'square', layout: 'center' }),
    ),
    ...articleArt.map((art) => picture('articles', art.key, art.motif, art.colors, { withSmall: true })),
    ...promoArt.map((art) =>
      picture('promo', art.key, art.motif, art.colors, { shape: 'square', layout: 'center' }),
    ),
  ],
  logos: sponsorArt.map((art) => ({ name: art.name, color: art.color, ...logoFiles(art.key) })),
  avatars: authorArt.map((art) => ({ initials: art.initials, color: art.color, file: avatarFile(art.key) })),
  videos: videoArt,
};

/** The sizes drawn of a picture of the plan, widest first: each file's address and width. */
export function drawnSizes(folder: string, key: string): { file: string; width: number }[] {
  const main = pictureFiles(folder, key).path;
  const recipe = mediaPlan.pictures.find((entry) => entry.variants[0]?.file === main);
  return (recipe?.variants ?? []).map(({ file, width }) => ({ file, width }));
}
