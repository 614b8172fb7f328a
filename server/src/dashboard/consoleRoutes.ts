import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { adminRoutes, adminStatus } from '@movena/contract';
import { DashboardQuerySchema, DashboardSchema } from '@movena/contract/schemas';
import type { ConsoleKit } from '../admin/kit';
import { commonErrors } from '../lib/schemas';
import { createDashboardRepository } from './dashboardRepository';

/** The dashboard's figures, for every operator. */
export const dashboardConsoleRoutes: FastifyPluginAsyncTypebox<{ kit: ConsoleKit }> = async (
  app,
  { kit },
) => {
  const dashboard = createDashboardRepository(kit.deps);
  app.route({
    ...kit.on(adminRoutes.dashboard),
    schema: {
      querystring: DashboardQuerySchema,
      response: { [adminStatus.ok]: DashboardSchema, ...commonErrors },
    },
    handler: async (request) => {
      const period = request.query.period ?? 'day';
      return dashboard.figures(period, request.query.count ?? (period === 'day' ? 30 : 12));
    },
  });
};
