import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { storiesPerPage, storyStatus, storyTemplates } from '@movena/contract';
import {
  DonationAnswerSchema,
  DonationRequestSchema,
  PagedSchema,
  StoriesQuerySchema,
  StoryWireSchema,
} from '@movena/contract/schemas';
import type { Deps } from '../context';
import { authenticate, bearerUserId, currentUserId, iso, sendValidation, UNAUTHENTICATED } from '../context';
import { pageEnvelope, pageOf } from '../lib/paging';
import { commonErrors, IdParamsSchema } from '../lib/schemas';
import { absolutizer } from '../lib/wireForms';
import { createStoriesRepository } from './storiesRepository';
import { DONATION_KEY_PATTERN, donate } from './donate';

/**
 * The optional signed-in reader of a public list: none without a token, 401 for a token that is no
 * longer valid (so the app signs out instead of showing stale personal figures).
 */
export async function optionalReader(
  deps: Deps,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<number | null | 'refused'> {
  const header = request.headers.authorization ?? '';
  const userId = await bearerUserId(deps, request);
  if (userId === null && /^Bearer\s+(?!null$|undefined$)\S+$/i.test(header)) {
    await reply.code(storyStatus.unauthenticated).send(UNAUTHENTICATED);
    return 'refused';
  }
  return userId;
}

export const storyRoutes: FastifyPluginAsyncTypebox<{ deps: Deps }> = async (app, { deps }) => {
  const stories = createStoriesRepository(deps);
  const abs = (request: FastifyRequest) => absolutizer(deps, request);
  const now = () => iso(deps.clock.now());

  app.get(
    storyTemplates.list,
    {
      schema: {
        querystring: StoriesQuerySchema,
        response: { [storyStatus.ok]: PagedSchema(StoryWireSchema), ...commonErrors },
      },
    },
    async (request, reply) => {
      const reader = await optionalReader(deps, request, reply);
      if (reader === 'refused') return reply;
      const page = pageOf(request.query);
      const over = request.query.expired === 1;
      const { items, hasNext } = await stories.page(over, now(), page, reader, abs(request));
      return pageEnvelope(deps, request, items, { page, perPage: storiesPerPage, hasNext });
    },
  );

  app.get(
    storyTemplates.story,
    { schema: { params: IdParamsSchema, response: { [storyStatus.ok]: StoryWireSchema, ...commonErrors } } },
    async (request, reply) => {
      const reader = await optionalReader(deps, request, reply);
      if (reader === 'refused') return reply;
      const story = await stories.published(request.params.id, now(), reader, abs(request));
      return story ?? reply.code(storyStatus.notFound).send({ message: 'Príbeh neexistuje.' });
    },
  );

  app.post(
    storyTemplates.calories,
    {
      preHandler: authenticate(deps),
      schema: {
        params: IdParamsSchema,
        // The amount's form is checked below, so that a wrong one gets the field message.
        body: Type.Partial(DonationRequestSchema),
        response: { [storyStatus.ok]: DonationAnswerSchema, ...commonErrors },
      },
    },
    async (request, reply) => {
      const raw = request.body?.amount ?? '';
      if (!/^\d{1,12}$/.test(raw) || Number(raw) <= 0) {
        return sendValidation(reply, { amount: ['Množstvo kalórií musí byť kladné celé číslo.'] });
      }
      const key = request.headers['idempotency-key'];
      if (key !== undefined && (typeof key !== 'string' || !DONATION_KEY_PATTERN.test(key)))
        return reply
          .code(storyStatus.invalid)
          .send({ message: 'Hlavička Idempotency-Key nemá správny tvar.' });
      const userId = currentUserId(request);
      const result = await donate(deps, userId, request.params.id, Number(raw), key);
      if (!result.ok) {
        if (result.status === 404) return reply.code(storyStatus.notFound).send({ message: result.message });
        return sendValidation(reply, { amount: [result.message] });
      }
      const story = await stories.existing(request.params.id, userId, abs(request));
      return reply.code(storyStatus.ok).send({
        batch_uuid: result.batchUuid,
        amount: result.amount,
        amount_eurocents: result.amountEurocents,
        story,
      });
    },
  );
};
