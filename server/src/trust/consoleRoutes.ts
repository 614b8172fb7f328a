/*
 * Serves the operators' requests for drawing competition winners and for keeping a story's money
 * trail: pledge rate, payouts with proofs, follow-up. Handlers that change something on request
 * run their repository call and its `record` entry inside one `kit.write` callback, sharing `trx`.
 * A repository reports a refusal as a returned value instead of throwing, so the callback skips
 * the entry and the handler picks the answer afterwards. Uploaded files are prepared before that
 * callback, while winners' messages and the re-read of the trail follow it.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { stringify } from 'csv-stringify/sync';
import { adminRoutes, adminStatus, maxProofBytes } from '@movena/contract';
import {
  AdminListQuerySchema,
  AdminPageSchema,
  DrawRowSchema,
  DrawWireSchema,
  FollowUpRequestSchema,
  PayoutRequestSchema,
  PledgeRequestSchema,
  StartDrawRequestSchema,
  TrailRowSchema,
  TrailWireSchema,
} from '@movena/contract/schemas';
import { signedIn } from '../admin/guard';
import { notFound, type ConsoleKit } from '../admin/kit';
import { consolePage } from '../admin/paging';
import { invalidFields } from '../admin/validation';
import { commonErrors, IdParamsSchema } from '../lib/schemas';
import { absolutizer } from '../lib/wireForms';
import { createDraws, type DrawRefusal } from './draws';
import { createPayouts } from './payouts';
import { prepareProof, preparePictures } from './trustMedia';
import { createTrailsRepository } from './trailsRepository';
import { createTrustConsoleRepository } from './trustConsoleRepository';

/** What a refused draw says, and on which field. */
const drawRefusals: Record<Exclude<DrawRefusal, 'not-found'>, string> = {
  'not-ended': 'Žrebovať možno až po skončení súťaže.',
  'no-commitment': 'Súťaž nemá kontrolný kód zverejnený pred koncom, preto ju nemožno žrebovať.',
  drawn: 'Táto súťaž už bola vyžrebovaná. Žrebuje sa iba raz.',
  'no-one-eligible': 'Nikto nedaroval potrebné kalórie, nie je koho žrebovať.',
};

/** A proof travels as base64 in the JSON body: a third larger than the file, plus the other fields. */
const proofBodyLimit = Math.ceil((maxProofBytes * 4) / 3) + 64 * 1024;

/** The console's side of the draw and of the money trail (roles finance and admin). */
export const trustConsoleRoutes: FastifyPluginAsyncTypebox<{ kit: ConsoleKit }> = async (app, { kit }) => {
  // These helpers are built once, when the plugin registers, and shared by the handlers below.
  // Whatever belongs to one request, such as the transaction, the operator or the time, therefore
  // has to be passed in with each call.
  const { deps } = kit;
  const draws = createDraws(deps);
  const trails = createTrailsRepository(deps);
  const payouts = createPayouts(deps);
  const lists = createTrustConsoleRepository(deps);
  // Read afresh at each call, so a handler gets the time of its own request. `drawIn` compares
  // this text with `expires_at` as strings, which gives time order only while both are written in
  // the same ISO form.
  const nowIso = () => deps.clock.now().toISOString();
  /** A story's trail as the console sees it: before its publication too. */
  const consoleTrail = (request: FastifyRequest, id: number) =>
    trails.trail(id, deps.clock.now(), absolutizer(deps, request), true);

  app.route({
    ...kit.on(adminRoutes.draws),
    schema: {
      querystring: AdminListQuerySchema,
      response: { [adminStatus.ok]: AdminPageSchema(DrawRowSchema), ...commonErrors },
    },
    // This read can also write: `commitRunning` covers only competitions whose end is still ahead.
    // One that ends without a commitment can no longer get it, and `drawIn` then answers
    // 'no-commitment'.
    handler: async (request) => {
      // The answer repeats the `page` and `perPage` worked out here, not the raw query values, so
      // they match the offset and limit used for the rows.
      const { page, perPage, offset, limit } = consolePage(request.query);
      // A competition entered without its commitment gets it before anyone looks at the list.
      await draws.commitRunning(nowIso());
      const { rows, total } = await lists.drawRows(request.query.q, offset, limit);
      return { data: rows, total, page, per_page: perPage };
    },
  });

  app.route({
    ...kit.on(adminRoutes.startDraw),
    schema: {
      params: IdParamsSchema,
      body: StartDrawRequestSchema,
      response: { [adminStatus.created]: DrawWireSchema, ...commonErrors },
    },
    handler: async (request, reply) => {
      const { id } = request.params;
      const operatorId = signedIn(request).operator.id;
      const result = await kit.write(request, async (trx, record) => {
        // `drawIn` checks every refusal that precedes its claim before writing anything, and the
        // claim itself changes no row when another draw came first. A refused draw thus leaves the
        // tables as they were. The entry below holds just the number of eligible entrants, since
        // the full frozen list is stored in the draw row.
        const drawn = await draws.drawIn(trx, id, request.body.winners_count, operatorId, nowIso());
        if (drawn.ok)
          await record({
            entity: 'draw',
            entityId: id,
            action: 'draw',
            after: {
              seed: drawn.draw.seed,
              commitment: drawn.draw.commitment,
              eligible: drawn.draw.eligible?.length ?? 0,
              winners: drawn.draw.winners,
            },
          });
        return drawn;
      });
      if (!result.ok) {
        // Taking 'not-found' out first also narrows the type: `drawRefusals` has no text for it,
        // so the lookup below would not compile without this line.
        if (result.refusal === 'not-found') return notFound(reply);
        return invalidFields(reply, { competition_id: [drawRefusals[result.refusal]] });
      }
      // Has to wait until `kit.write` is done, because `notifyWinners` finds the draw through the
      // main connection and not through `trx`. It marks the draw as notified after publishing, so
      // messages that failed stay pending for a later call.
      await draws.notifyWinners(id);
      // This view was made with no reader, so `own_number` is null, while `seed` is now filled in
      // for recomputing the winners.
      return reply.code(adminStatus.created).send(result.draw);
    },
  });

  app.route({
    ...kit.on(adminRoutes.trails),
    schema: {
      querystring: AdminListQuerySchema,
      response: { [adminStatus.ok]: AdminPageSchema(TrailRowSchema), ...commonErrors },
    },
    handler: async (request) => {
      const { page, perPage, offset, limit } = consolePage(request.query);
      const { rows, total } = await lists.trailRows(request.query.q, offset, limit);
      return { data: rows, total, page, per_page: perPage };
    },
  });

  app.route({
    ...kit.on(adminRoutes.trailsCsv),
    schema: {
      response: {
        [adminStatus.ok]: Type.String({ description: 'CSV, one row per payout' }),
        ...commonErrors,
      },
    },
    handler: async (_request, reply) => {
      const rows = await lists.trailExport();
      // The column list fixes both the order and the selection: a field of the row that is not
      // named here stays out of the file. A new field in `trailExport` therefore needs its own
      // entry.
      const csv = stringify(rows, {
        header: true,
        columns: [
          { key: 'story_id', header: 'príbeh' },
          { key: 'headline', header: 'názov' },
          { key: 'target_eur', header: 'prisľúbené (cieľ) €' },
          { key: 'converted_eur', header: 'premenené €' },
          { key: 'paid_eur', header: 'vyplatené €' },
          { key: 'still_to_pay_eur', header: 'zostáva vyplatiť €' },
          { key: 'payout_id', header: 'výplata' },
          { key: 'paid_on', header: 'dátum výplaty' },
          { key: 'payout_eur', header: 'suma výplaty €' },
          { key: 'recipient', header: 'príjemca' },
          { key: 'bank_reference', header: 'bankový odkaz' },
          { key: 'proof_key', header: 'doklad (SHA-256)' },
        ],
      });
      // The leading byte order mark lets spreadsheet programs such as Excel recognise UTF-8 and
      // show the accented headers properly. The date in the file name is the UTC day: an export at
      // 2025-03-01T23:30:00.000Z is named 2025-03-01, even where the local date is already the
      // 2nd.
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="penazna-stopa-${nowIso().slice(0, 10)}.csv"`)
        .send(`\uFEFF${csv}`);
    },
  });

  app.route({
    ...kit.on(adminRoutes.trail),
    schema: {
      params: IdParamsSchema,
      response: { [adminStatus.ok]: TrailWireSchema, ...commonErrors },
    },
    handler: async (request, reply) => {
      return (await consoleTrail(request, request.params.id)) ?? notFound(reply);
    },
  });

  app.route({
    ...kit.on(adminRoutes.setPledge),
    schema: {
      params: IdParamsSchema,
      body: PledgeRequestSchema,
      response: { [adminStatus.ok]: TrailWireSchema, ...commonErrors },
    },
    handler: async (request, reply) => {
      const { id } = request.params;
      const changed = await kit.write(request, async (trx, record) => {
        // `setPledge` hands back the rate it replaced, so the `before` value comes from the same
        // transaction as the change and not from an earlier, separate read. A falsy result means
        // no entry and a 404.
        const done = await trails.setPledge(trx, id, request.body.eurocents_per_kcal);
        if (done)
          await record({
            entity: 'pledge',
            entityId: id,
            action: 'update',
            before: { eurocents_per_kcal: done.before },
            after: { eurocents_per_kcal: request.body.eurocents_per_kcal },
          });
        return done;
      });
      if (!changed) return notFound(reply);
      // Read again after the write, so the console gets the trail worked out with the new rate.
      return (await consoleTrail(request, id)) ?? notFound(reply);
    },
  });

  app.route({
    ...kit.on(adminRoutes.createPayout),
    bodyLimit: proofBodyLimit,
    schema: {
      params: IdParamsSchema,
      body: PayoutRequestSchema,
      response: { [adminStatus.created]: TrailWireSchema, ...commonErrors },
    },
    handler: async (request, reply) => {
      const { id } = request.params;
      const body = request.body;
      // Done ahead of the transaction, so a bad file is turned down without taking the write lock,
      // and no other writer waits while the upload is processed. A payout may come without a
      // proof, in which case `proof.media` is null.
      const proof = await prepareProof(body.proof);
      if (!proof.ok) return invalidFields(reply, proof.errors);
      const operatorId = signedIn(request).operator.id;
      const result = await kit.write(request, async (trx, record) => {
        // `payouts.record` stores the payout, whereas the bare `record` below writes the entry
        // about it. The amount is checked under the story's lock: with 10000 cents converted and
        // 7500 paid, 2500 passes and 2600 is refused with a message naming 25,00 €.
        const inserted = await payouts.record(trx, id, body, proof.media, operatorId);
        if (inserted.ok)
          await record({
            entity: 'payout',
            entityId: inserted.id,
            action: 'create',
            after: {
              story_id: id,
              paid_on: body.paid_on,
              amount_eurocents: body.amount_eurocents,
              recipient: body.recipient,
              bank_reference: body.bank_reference,
              note: body.note ?? null,
              proof: inserted.proofKey,
            },
          });
        return inserted;
      });
      // Only the 'invalid' refusal carries `errors`, so the refusal has to be told apart before
      // they are read.
      if (!result.ok)
        return result.refusal === 'not-found' ? notFound(reply) : invalidFields(reply, result.errors);
      const trail = await consoleTrail(request, id);
      return trail ? reply.code(adminStatus.created).send(trail) : notFound(reply);
    },
  });

  // The limit applies to the whole JSON body, so all pictures of one follow-up together with its
  // text share the room of two proofs.
  app.route({
    ...kit.on(adminRoutes.setFollowUp),
    bodyLimit: proofBodyLimit * 2,
    schema: {
      params: IdParamsSchema,
      body: FollowUpRequestSchema,
      response: { [adminStatus.ok]: TrailWireSchema, ...commonErrors },
    },
    handler: async (request, reply) => {
      const { id } = request.params;
      const images = await preparePictures(request.body.images);
      if (!images.ok) return invalidFields(reply, images.errors);
      const saved = await kit.write(request, async (trx, record) => {
        // The entry keeps the new text and just the number of pictures, without their bytes or the
        // earlier text.
        const done = await trails.setFollowUp(trx, id, request.body.text, images.media);
        if (done)
          await record({
            entity: 'follow_up',
            entityId: id,
            action: 'update',
            after: { text: request.body.text, images: images.media.length },
          });
        return done;
      });
      if (!saved) return notFound(reply);
      return (await consoleTrail(request, id)) ?? notFound(reply);
    },
  });
};
