import type { FastifyPluginAsync } from 'fastify';
import type { Deps } from '../context';
import { activityRoutes } from '../activities/routes';
import { competitionRoutes } from '../competitions/routes';
import { devRoutes } from '../dev/routes';
import { rankingRoutes } from '../rankings/routes';
import { sessionRoutes } from '../session/routes';
import { storyRoutes } from '../stories/routes';
import { userRoutes } from '../users/routes';

type Plugin = FastifyPluginAsync<{ deps: Deps }>;

/** Everything under /api/v1 except the content side. */
export const apiRoutes: Plugin = async (app, { deps }) => {
  await app.register(sessionRoutes, { deps });
  await app.register(userRoutes, { deps });
  await app.register(activityRoutes, { deps });
  await app.register(storyRoutes, { deps });
  await app.register(competitionRoutes, { deps });
  await app.register(rankingRoutes, { deps });
  if (deps.config.demo) await app.register(devRoutes, { deps });
};
