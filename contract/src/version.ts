import { fillRoute } from './route';

/** Under the API base (`/api`), outside the data base address. */
export const versionTemplates = { version: '/versions/:version' } as const;

export const versionPath = (version: string) => fillRoute(versionTemplates.version, { version });

export const versionStatus = { ok: 200, outdated: 410 } as const;
