import type { Dashboard } from '@movena/contract/schemas';

type SeriesKey = keyof Dashboard['series'];

export interface DashboardChartSpec {
  key: string;
  title: string;
  /** The series drawn, each with its legend name. */
  lines: { key: SeriesKey; name: string }[];
  /** Eurocents shown as euros. */
  money?: boolean;
}

export const dashboardCharts: DashboardChartSpec[] = [
  {
    key: 'kcal',
    title: 'Kalórie',
    lines: [
      { key: 'kcal_credited', name: 'Pripísané kcal' },
      { key: 'kcal_given', name: 'Darované kcal' },
      { key: 'kcal_expired', name: 'Prepadnuté kcal' },
    ],
  },
  {
    key: 'people',
    title: 'Ľudia',
    lines: [
      { key: 'active_users', name: 'Aktívni používatelia' },
      { key: 'sign_ups', name: 'Registrácie' },
    ],
  },
  {
    key: 'money',
    title: 'Peniaze',
    money: true,
    lines: [
      { key: 'eurocents_converted', name: 'Premenené €' },
      { key: 'eurocents_paid', name: 'Vyplatené €' },
    ],
  },
];

/** Rows as CSV text, each cell quoted where it holds a separator, a quote or a line break. */
function csvOf(rows: (string | number)[][]): string {
  const cell = (value: string | number) => {
    const text = String(value);
    return /[",;\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
  };
  return `${rows.map((row) => row.map(cell).join(',')).join('\n')}\n`;
}

/** A chart's figures as CSV: a row per day or week, a column per series (euros with two decimals). */
export function chartCsv(spec: DashboardChartSpec, buckets: string[], series: Dashboard['series']): string {
  const value = (n: number) => (spec.money ? (n / 100).toFixed(2) : n);
  return csvOf([
    ['obdobie', ...spec.lines.map((line) => line.name)],
    ...buckets.map((bucket, i) => [bucket, ...spec.lines.map((line) => value(series[line.key][i]))]),
  ]);
}

/** The gifts per story as CSV. */
export function giftsCsv(rows: Dashboard['gifts_per_story']): string {
  return csvOf([
    ['príbeh', 'názov', 'darov', 'kcal'],
    ...rows.map((row) => [row.story_id, row.headline ?? '', row.gifts, row.kcal]),
  ]);
}
