/** Server route names of reminders and pushes, and the app path each one opens. */
const reminderPaths: Record<string, (id: string) => string> = {
  'articles.index': () => '/dashboard/articles',
  'articles.show': (id) => `/articles/${id}/detail`,
  'stories.index': () => '/dashboard/news',
  'stories.show': (id) => `/story/${id}/detail`,
  'competitions.index': () => '/dashboard/competitions',
  'competitions.show': (id) => `/competitions/${id}/detail`,
};

const needsId = new Set(['articles.show', 'stories.show', 'competitions.show']);

/**
 * The app path for a reminder's `route` and `route_id`, or '' when there is nothing to open.
 * The id goes into the path as the server gave it, but percent-encoded so that a stray "/" or "?"
 * in it cannot lead to a different screen. A ".show" name without an id opens nothing: a path
 * like "/story/null/detail" would only land on an empty detail screen.
 */
export function mapReminderRoute(route: string | null | undefined, id?: string | number | null): string {
  if (!route || !Object.hasOwn(reminderPaths, route)) return '';
  const idText = id === null || id === undefined ? '' : String(id);
  if (needsId.has(route) && idText === '') return '';
  return reminderPaths[route](encodeURIComponent(idText));
}
