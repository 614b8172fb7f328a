/**
 * Under the API base (`/api`), for load balancers and orchestrators, without the access key: readiness
 * (the database answers) and liveness (the process answers, whatever the database does).
 */
export const healthTemplates = { ready: '/health', live: '/health/live' } as const;

export const healthStatus = { ok: 200, unavailable: 503 } as const;
