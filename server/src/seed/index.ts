import type { Deps } from '../context';

/** Demo content (stories, competitions, articles, partners, popups, banners, FAQ); runs on an empty database. */
export async function seedDemoContent(_deps: Deps): Promise<void> {}
