import type { FastifyRequest } from 'fastify';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { competitionsPerPage, competitionStatus, competitionTemplates } from '@movena/contract';
import {
  CompetitionPositionWireSchema,
  CompetitionWireSchema,
  JoinCompetitionRequestSchema,
  PagedSchema,
} from '@movena/contract/schemas';
import type { Deps } from '../context';
import { authenticate, currentUserId, FORBIDDEN, iso, sendValidation } from '../context';
import { pageEnvelope, pageOf } from '../lib/paging';
import { commonErrors, IdParamsSchema, PageQuerySchema } from '../lib/schemas';
import { absolutizer } from '../lib/wireForms';
import { createCompetitionsRepository, type JoinRefusal } from './competitionsRepository';
import { optionalReader } from '../stories/routes';

const NOT_FOUND = { message: 'Súťaž neexistuje.' };

/** The field messages of a refused join. */
const joinRefusals: Record<Exclude<JoinRefusal, 'not-found'>, Record<string, string[]>> = {
  'no-consent': {
    user_id: ['Na zapojenie do súťaže je potrebný súhlas so spracovaním osobných údajov a s podmienkami.'],
  },
  over: { competition_id: ['Táto súťaž sa už skončila.'] },
  joined: { competition_id: ['Do tejto súťaže si sa už zapojil.'] },
};

export const competitionRoutes: FastifyPluginAsyncTypebox<{ deps: Deps }> = async (app, { deps }) => {
  const competitions = createCompetitionsRepository(deps);
  const abs = (request: FastifyRequest) => absolutizer(deps, request);
  const now = () => iso(deps.clock.now());

  app.get(
    competitionTemplates.list,
    {
      schema: {
        querystring: PageQuerySchema(),
        response: { [competitionStatus.ok]: PagedSchema(CompetitionWireSchema), ...commonErrors },
      },
    },
    async (request, reply) => {
      const reader = await optionalReader(deps, request, reply);
      if (reader === 'refused') return reply;
      const page = pageOf(request.query);
      const { items, hasNext } = await competitions.page(now(), page, reader, abs(request));
      return pageEnvelope(deps, request, items, { page, perPage: competitionsPerPage, hasNext });
    },
  );

  app.get(
    competitionTemplates.competition,
    {
      schema: {
        params: IdParamsSchema,
        response: { [competitionStatus.ok]: CompetitionWireSchema, ...commonErrors },
      },
    },
    async (request, reply) => {
      const reader = await optionalReader(deps, request, reply);
      if (reader === 'refused') return reply;
      const competition = await competitions.published(request.params.id, now(), reader, abs(request));
      return competition ?? reply.code(competitionStatus.notFound).send(NOT_FOUND);
    },
  );

  app.post(
    competitionTemplates.positions,
    {
      preHandler: authenticate(deps),
      schema: {
        params: IdParamsSchema,
        body: Type.Partial(JoinCompetitionRequestSchema),
        response: { [competitionStatus.joined]: CompetitionPositionWireSchema, ...commonErrors },
      },
    },
    async (request, reply) => {
      const userId = currentUserId(request);
      if (request.body?.user_id !== undefined && request.body.user_id !== userId) {
        return reply.code(competitionStatus.forbidden).send(FORBIDDEN);
      }
      const result = await competitions.join(request.params.id, userId, now());
      if (result.ok) return reply.code(competitionStatus.joined).send(result.position);
      if (result.refusal === 'not-found') return reply.code(competitionStatus.notFound).send(NOT_FOUND);
      return sendValidation(reply, joinRefusals[result.refusal]);
    },
  );
};
