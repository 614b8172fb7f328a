/** A file of a first screen: its address and what it is. */
export type FirstScreenFile = readonly [href: string, kind: 'script' | 'style'];

export interface FirstScreenFiles {
  /** The start-up screen's. */
  signedOut: readonly FirstScreenFile[];
  /** The tab shell's and the home feed's. */
  signedIn: readonly FirstScreenFile[];
}

/**
 * Asks, with the page, for the code of the first screen this start will show: the home feed when a
 * session is stored, else the start-up screen. Left to the route guard, those requests would go out
 * only once the app's entry had arrived and run; asked for by the page, their files come in beside
 * the entry. The stylesheets are only fetched here: the screens apply them when they load.
 *
 * Runs in the page as a script file of its own, before the app (the content policy allows no inline
 * script), built from this function's text: it may use nothing from outside its body. The session
 * is read where the simulated device keeps it (`tokenKey` in local storage); the native shell keeps
 * it in the phone's secure store, out of a page script's reach, and reads its files from the phone,
 * so there both sides are asked for.
 */
export function preloadFirstScreens(
  files: FirstScreenFiles,
  tokenKey: string,
  page: { document: Document; localStorage?: Storage; Capacitor?: { isNativePlatform?(): boolean } },
): void {
  let wanted: readonly FirstScreenFile[];
  if (page.Capacitor?.isNativePlatform?.() === true) {
    const known = new Set(files.signedOut.map(([href]) => href));
    wanted = [...files.signedOut, ...files.signedIn.filter(([href]) => !known.has(href))];
  } else {
    let signedIn = false;
    try {
      signedIn = page.localStorage?.getItem(tokenKey) != null;
    } catch {
      // Storage turned off: the start-up screen, as the app itself will find no session either.
    }
    wanted = signedIn ? files.signedIn : files.signedOut;
  }
  for (const [href, kind] of wanted) {
    const link = page.document.createElement('link');
    if (kind === 'script') link.rel = 'modulepreload';
    else {
      link.rel = 'preload';
      link.as = 'style';
    }
    link.crossOrigin = '';
    link.href = href;
    page.document.head.append(link);
  }
}
