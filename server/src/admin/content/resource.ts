import { Type, type FastifyPluginAsyncTypebox, type TSchema } from '@fastify/type-provider-typebox';
import { adminStatus, type ResourceRoutes } from '@movena/contract';
import {
  AdminConflictSchema,
  AdminListQuerySchema,
  AdminPageSchema,
  MessageSchema,
} from '@movena/contract/schemas';
import type { StoryPicture } from '@movena/contract/schemas';
import type { Db } from '../../db';
import {
  createGalleryRepository,
  createResourceRepository,
  createRowLookup,
  type Fields,
  type GallerySpec,
  type RowLookup,
  type StateCondition,
} from './resourceRepository';
import { commonErrors, IdParamsSchema } from '../../lib/schemas';
import { notFound, versionConflict, type ConsoleKit } from '../kit';
import { consolePage } from '../paging';
import { invalidFields } from '../validation';

export type { Fields, StateCondition };

/**
 * A content list the console edits in the common way: list with search and a state filter, create,
 * a versioned update and delete, each write audited. Each list says only what is its own.
 */
export interface ContentResource {
  /** The audit log's name of the entity. */
  entity: string;
  table: string;
  routes: ResourceRoutes;
  input: TSchema;
  wire: TSchema;
  /** Columns the search looks in (case-insensitively). */
  search: string[];
  /** The list's order: a column, newest or highest first when `desc`. */
  order: { column: string; desc?: boolean };
  /** A state filter: each state the conditions a row must meet ('now' stands for the request's time). */
  states?: Record<string, StateCondition[]>;
  /** The row as the console reads it. */
  view(row: Fields): Fields;
  /** The columns a form stores (texts trimmed, empty ones null, times in ISO form); `created` on a new row. */
  columns(input: Fields, now: string, created: boolean): Fields;
  /** Checks the schema cannot make: field messages, none when the form may be stored. `id` of an edited row. */
  refusals?(input: Fields, rows: RowLookup, id: number | null): Promise<Record<string, string[]>>;
  /** Why a row may not be deleted, or null. */
  keeps?(row: Fields, rows: RowLookup): Promise<string | null>;
  /** Where the rows' galleries live, for a list whose rows have one (the form's `images`). */
  gallery?: GallerySpec;
}

export function resourceRoutes(resource: ContentResource): FastifyPluginAsyncTypebox<{ kit: ConsoleKit }> {
  return async (app, { kit }) => {
    const { deps } = kit;
    const rows = createResourceRepository(deps.db, resource.table);
    const lookup = createRowLookup(deps.db);
    const gallery = resource.gallery ? createGalleryRepository(deps.db, resource.gallery) : null;

    /** Rows as the console reads them, each with its gallery where the list has one. */
    async function shown(found: Fields[], trx: Db = deps.db): Promise<Fields[]> {
      if (!gallery) return found.map(resource.view);
      const pictures = await gallery.of(
        found.map((row) => Number(row.id)),
        trx,
      );
      return found.map((row) => ({ ...resource.view(row), images: pictures.get(Number(row.id)) ?? [] }));
    }
    const shownOne = async (row: Fields, trx?: Db) => (await shown([row], trx))[0];
    /** Stores the form's gallery with its row; a form without one leaves the gallery as it is. */
    const storeGallery = async (trx: Db, id: number, input: Fields) => {
      if (gallery && input.images !== undefined)
        await gallery.replace(trx, id, input.images as StoryPicture[]);
    };
    const UpdateSchema = Type.Object({
      ...(resource.input as unknown as { properties: Record<string, TSchema> }).properties,
      version: Type.Integer({ minimum: 1 }),
    });
    const checked = async (input: Fields, id: number | null) =>
      resource.refusals ? resource.refusals(input, lookup, id) : {};

    app.route({
      ...kit.on(resource.routes.list),
      schema: {
        querystring: AdminListQuerySchema,
        response: { [adminStatus.ok]: AdminPageSchema(resource.wire), ...commonErrors },
      },
      handler: async (request) => {
        const { page, perPage, offset, limit } = consolePage(request.query);
        const state = request.query.state ? resource.states?.[request.query.state] : undefined;
        const found = await rows.page({
          q: request.query.q?.trim().toLowerCase(),
          search: resource.search,
          conditions: state ?? [],
          now: deps.clock.now().toISOString(),
          order: resource.order,
          offset,
          limit,
        });
        return { data: await shown(found.rows), total: found.total, page, per_page: perPage };
      },
    });

    app.route({
      ...kit.on(resource.routes.create),
      schema: { body: resource.input, response: { [adminStatus.created]: resource.wire, ...commonErrors } },
      handler: async (request, reply) => {
        const input = request.body as Fields;
        const errors = await checked(input, null);
        if (Object.keys(errors).length) return invalidFields(reply, errors);
        const now = deps.clock.now().toISOString();
        const view = await kit.write(request, async (trx, record) => {
          const created = await rows.insert(trx, resource.columns(input, now, true));
          await storeGallery(trx, Number(created.id), input);
          const after = await shownOne(created, trx);
          await record({ entity: resource.entity, entityId: Number(created.id), action: 'create', after });
          return after;
        });
        return reply.code(adminStatus.created).send(view);
      },
    });

    app.route({
      ...kit.on(resource.routes.update),
      schema: {
        params: IdParamsSchema,
        body: UpdateSchema,
        response: {
          [adminStatus.ok]: resource.wire,
          [adminStatus.conflict]: AdminConflictSchema(resource.wire),
          ...commonErrors,
        },
      },
      handler: async (request, reply) => {
        const { id } = request.params;
        const { version, ...input } = request.body as Fields & { version: number };
        const current = await rows.byId(id);
        if (!current) return notFound(reply);
        const before = await shownOne(current);
        if (Number(current.version) !== version) return versionConflict(reply, before);
        const errors = await checked(input, id);
        if (Object.keys(errors).length) return invalidFields(reply, errors);
        const now = deps.clock.now().toISOString();
        const updated = await kit.write(request, async (trx, record) => {
          const row = await rows.update(trx, id, version, resource.columns(input, now, false));
          if (!row) return undefined;
          await storeGallery(trx, id, input);
          const after = await shownOne(row, trx);
          await record({ entity: resource.entity, entityId: id, action: 'update', before, after });
          return after;
        });
        if (!updated) {
          const latest = await rows.byId(id);
          return latest ? versionConflict(reply, await shownOne(latest)) : notFound(reply);
        }
        return updated;
      },
    });

    app.route({
      ...kit.on(resource.routes.remove),
      schema: { params: IdParamsSchema, response: { [adminStatus.ok]: MessageSchema, ...commonErrors } },
      handler: async (request, reply) => {
        const { id } = request.params;
        const current = await rows.byId(id);
        if (!current) return notFound(reply);
        const kept = resource.keeps ? await resource.keeps(current, lookup) : null;
        if (kept) return invalidFields(reply, { id: [kept] });
        const before = await shownOne(current);
        await kit.write(request, async (trx, record) => {
          await rows.delete(trx, id);
          await record({ entity: resource.entity, entityId: id, action: 'delete', before });
        });
        return { message: 'Záznam je zmazaný.' };
      },
    });
  };
}
