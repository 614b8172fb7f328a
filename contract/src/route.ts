/**
 * Fills a route template ("/stories/:id") with its parameters, giving the path relative to the data base
 * address ("stories/7"). The server declares its routes with the templates, the app calls the filled paths.
 */
export function fillRoute(template: string, params: Record<string, string | number> = {}): string {
  return template
    .replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(String(params[name])))
    .replace(/^\//, '');
}

/** A list address with its query; `page` always comes last, as the server's page links have it. */
export function listPath(path: string, page: number, query: Record<string, string | number> = {}): string {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]));
  search.set('page', String(page));
  return `${path}?${search.toString()}`;
}
