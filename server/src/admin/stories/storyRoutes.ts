/*
 * Lets editors list, read, create, change and delete stories. A submitted form first passes
 * refusals(), which gathers messages by field, and is then turned into columns by columns(); what
 * comes back from the repository leaves through view(). Writes run in kit.write with an audit
 * entry built from the same view. Updates depend on the version the editor read, and deletion is
 * refused once money has been paid out.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { adminRoutes, adminStatus } from '@movena/contract';
import {
  AdminConflictSchema,
  AdminListQuerySchema,
  AdminPageSchema,
  MessageSchema,
  StoryAdminSchema,
  StoryInputSchema,
  StoryUpdateSchema,
  type StoryAdmin,
  type StoryInput,
} from '@movena/contract/schemas';
import { commonErrors, IdParamsSchema } from '../../lib/schemas';
import { sanitizeRichText } from '../../lib/richText';
import { notFound, versionConflict, type ConsoleKit } from '../kit';
import { consolePage } from '../paging';
import { invalidFields } from '../validation';
import {
  createStoriesConsoleRepository,
  type StoryRecord,
  type StoryValues,
} from './storiesConsoleRepository';
import { storyStateOf } from './storyState';

/** An address a story may show: a file of this server's media, or a page on the web. */
const SHOWN_ADDRESS = /^(\/media\/[A-Za-z0-9._/-]+|https:\/\/[^\s"'<>]+)$/;

/** Stories for editors: every field, every state, scheduled publishing; removal keeps the givers' history. */
export const storyRoutes: FastifyPluginAsyncTypebox<{ kit: ConsoleKit }> = async (app, { kit }) => {
  const { deps } = kit;
  const stories = createStoriesConsoleRepository(deps.db);

  // The state is worked out from the clock at each call and not stored, so the same row can show a
  // different state later without being edited.
  const view = ({ row, images, hasGifts }: StoryRecord): StoryAdmin => ({
    id: row.id,
    name: row.name,
    surname: row.surname,
    headline: row.headline,
    story: row.story,
    is_hidden: row.is_hidden === 1,
    video: row.video,
    stored_video: row.stored_video,
    image: row.image,
    banner_image: row.banner_image,
    images,
    amount: row.amount,
    amount_acquired: row.amount_acquired,
    calories: row.calories,
    calories_acquired: row.calories_acquired,
    sponsor_id: row.sponsor_id,
    article_id: row.article_id,
    eurocent_per_calory: row.eurocent_per_calory,
    published_at: row.published_at,
    expires_at: row.expires_at,
    state: storyStateOf(row, deps.clock.now()),
    has_gifts: hasGifts,
    version: row.version,
    created_at: row.created_at,
    updated_at: row.updated_at,
  });

  /** The story as the audit log compares it: its fields and its pictures. */
  const auditFields = (record: StoryRecord) => {
    // Dropped because they move without an editor: the state with time, the rest with gifts. Left
    // in, they would show up in the log as differences the editor never made.
    const {
      state: _state,
      has_gifts: _gifts,
      amount_acquired: _a,
      calories_acquired: _c,
      ...fields
    } = view(record);
    return fields;
  };

  /** The checks a schema cannot make; answers the field messages, none when the story may be stored. */
  async function refusals(input: StoryInput): Promise<Record<string, string[]>> {
    // The checks do not stop at the first problem, so the editor sees every refused field at once.
    const errors: Record<string, string[]> = {};
    // Compared as moments and not as text: a start at 10:00+02:00 and an end at 08:30Z on the same
    // day pass, as the start is 08:00Z. Equal times are refused.
    if (Date.parse(input.expires_at) <= Date.parse(input.published_at))
      errors.expires_at = ['Koniec musí byť po začiatku zverejnenia.'];
    for (const field of ['video', 'stored_video', 'image', 'banner_image'] as const) {
      const value = input[field];
      if (value && !SHOWN_ADDRESS.test(value))
        errors[field] = ['Zadajte adresu https:// alebo nahrajte súbor.'];
    }
    // One bad address in any size of any picture refuses the whole list with a single message;
    // empty sizes are skipped.
    if (
      input.images.some((i) =>
        [i.path, i.path_preview, i.path_thumbnail].some((a) => a && !SHOWN_ADDRESS.test(a)),
      )
    )
      errors.images = ['Obrázky musia byť nahraté alebo na adrese https://.'];
    // Null stands for no sponsor and needs no lookup.
    if (input.sponsor_id !== null && !(await stories.sponsorExists(input.sponsor_id)))
      errors.sponsor_id = ['Taký sponzor neexistuje.'];
    if (input.article_id !== null && !(await stories.articleExists(input.article_id)))
      errors.article_id = ['Taký článok neexistuje.'];
    // Tests the text as it would be stored, so a story that sanitising reduces to nothing is
    // refused even though something was sent.
    if (!sanitizeRichText(input.story)) errors.story = ['Príbeh nemôže byť prázdny.'];
    return errors;
  }

  /** The stored columns of a form: clean rich text, the target in cal by the story's own coefficient. */
  function columns(input: StoryInput, now: string): Omit<StoryValues, 'created_at'> {
    // Null and 0 both fall back to the configured coefficient, so a zero from the form never
    // becomes the divisor. An amount of 5000 at 2 gives 2500 calories, at 3 it gives 1667 after
    // rounding. The form's own value is what gets stored, so a later change of the configured
    // coefficient reaches a story's target only when the story is saved again.
    const epc = input.eurocent_per_calory || deps.config.eurocentPerCaloryCoefficient;
    // Blank optional texts become null. Both dates are rewritten as UTC in one fixed format,
    // whatever offset the form used, so that comparing them as text follows time.
    return {
      name: input.name.trim(),
      surname: input.surname?.trim() || null,
      headline: input.headline.trim(),
      story: sanitizeRichText(input.story),
      is_hidden: input.is_hidden ? 1 : 0,
      video: input.video || null,
      stored_video: input.stored_video || null,
      image: input.image || null,
      banner_image: input.banner_image || null,
      amount: input.amount,
      calories: Math.round(input.amount / epc),
      sponsor_id: input.sponsor_id,
      article_id: input.article_id,
      eurocent_per_calory: input.eurocent_per_calory,
      published_at: new Date(input.published_at).toISOString(),
      expires_at: new Date(input.expires_at).toISOString(),
      updated_at: now,
    };
  }

  // The handler returns whichever comes out: the story's view, or the reply already set to not
  // found.
  const stored = async (reply: FastifyReply, id: number) => {
    const record = await stories.byId(id);
    return record ? view(record) : notFound(reply);
  };

  app.route({
    ...kit.on(adminRoutes.stories),
    schema: {
      querystring: AdminListQuerySchema,
      response: { [adminStatus.ok]: AdminPageSchema(StoryAdminSchema), ...commonErrors },
    },
    handler: async (request) => {
      const { page, perPage, offset, limit } = consolePage(request.query);
      // The clock is passed along because filtering by state depends on the present time; offset
      // and limit are the computed ones and override the spread.
      const { records, total } = await stories.page({
        ...request.query,
        now: deps.clock.now(),
        offset,
        limit,
      });
      return { data: records.map(view), total, page, per_page: perPage };
    },
  });

  app.route({
    ...kit.on(adminRoutes.story),
    schema: { params: IdParamsSchema, response: { [adminStatus.ok]: StoryAdminSchema, ...commonErrors } },
    handler: async (request, reply) => stored(reply, request.params.id),
  });

  app.route({
    ...kit.on(adminRoutes.createStory),
    schema: {
      body: StoryInputSchema,
      response: { [adminStatus.created]: StoryAdminSchema, ...commonErrors },
    },
    handler: async (request, reply) => {
      // Refused forms end here, before a write is started.
      const errors = await refusals(request.body);
      if (Object.keys(errors).length) return invalidFields(reply, errors);
      const now = deps.clock.now().toISOString();
      // The inner record is the function that writes the audit entry and hides the outer one,
      // which is the created story.
      const record = await kit.write(request, async (trx, record) => {
        // The creation time is added only here; columns() leaves it out, so an update cannot move
        // it.
        const id = await stories.insert(
          trx,
          { ...columns(request.body, now), created_at: now },
          request.body.images,
        );
        // Read back through the same transaction to pick up values the form does not supply, such
        // as the version and the acquired totals. The row was inserted just above, so it is there.
        const created = (await stories.byId(id, trx))!;
        await record({ entity: 'story', entityId: id, action: 'create', after: auditFields(created) });
        return created;
      });
      return reply.code(adminStatus.created).send(view(record));
    },
  });

  app.route({
    ...kit.on(adminRoutes.updateStory),
    schema: {
      params: IdParamsSchema,
      body: StoryUpdateSchema,
      response: {
        [adminStatus.ok]: StoryAdminSchema,
        [adminStatus.conflict]: AdminConflictSchema(StoryAdminSchema),
        ...commonErrors,
      },
    },
    handler: async (request, reply) => {
      const { id } = request.params;
      const current = await stories.byId(id);
      if (!current) return notFound(reply);
      // Comes before the field checks: an editor with an outdated form should see the newer story
      // first, not messages about text that may no longer matter.
      if (current.row.version !== request.body.version) return versionConflict(reply, view(current));
      const errors = await refusals(request.body);
      if (Object.keys(errors).length) return invalidFields(reply, errors);
      const now = deps.clock.now().toISOString();
      const updated = await kit.write(request, async (trx, record) => {
        // A full replacement and not a patch: columns() fills every editable column and the
        // pictures are swapped as a set, so the form has to send everything it wants to keep.
        const done = await stories.updateVersioned(
          trx,
          id,
          request.body.version,
          columns(request.body, now),
          request.body.images,
        );
        // The story was changed or deleted after the first read; nothing was written, so nothing
        // is logged.
        if (!done) return undefined;
        const after = (await stories.byId(id, trx))!;
        // Logged as 'hide' only when the story goes from visible to hidden. Saving one that is
        // already hidden, or showing it again, is an 'update'. Other fields changed in the same
        // save still appear in before and after.
        const action = after.row.is_hidden && !current.row.is_hidden ? 'hide' : 'update';
        await record({
          entity: 'story',
          entityId: id,
          action,
          before: auditFields(current),
          after: auditFields(after),
        });
        return after;
      });
      if (!updated) {
        // A fresh read gives the editor the version that won, or shows that the story is gone.
        const latest = await stories.byId(id);
        return latest ? versionConflict(reply, view(latest)) : notFound(reply);
      }
      return view(updated);
    },
  });

  app.route({
    ...kit.on(adminRoutes.deleteStory),
    schema: { params: IdParamsSchema, response: { [adminStatus.ok]: MessageSchema, ...commonErrors } },
    handler: async (request, reply) => {
      const { id } = request.params;
      // Read before deleting, since the audit entry and the closing message both need what the
      // story was.
      const current = await stories.byId(id);
      if (!current) return notFound(reply);
      // Payouts are financial records: such a story can only be hidden.
      if (await stories.hasPayouts(id))
        return invalidFields(reply, { story: ['Príbeh má vyplatené peniaze, môžete ho len skryť.'] });
      await kit.write(request, async (trx, record) => {
        await stories.delete(trx, id);
        // Only a before state is given, as nothing remains to compare it with.
        await record({ entity: 'story', entityId: id, action: 'delete', before: auditFields(current) });
      });
      // The flag comes from the story as it was before the delete; with gifts, the message also
      // tells how givers will see it in their history.
      return {
        message: current.hasGifts
          ? 'Príbeh je zmazaný. Darcovia ho v histórii vidia ako „Zmazaný príbeh“.'
          : 'Príbeh je zmazaný.',
      };
    },
  });
};
