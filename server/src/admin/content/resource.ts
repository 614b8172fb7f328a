import { Type, type FastifyPluginAsyncTypebox, type TSchema } from '@fastify/type-provider-typebox';
import { adminStatus, type ResourceRoutes } from '@movena/contract';
import {
  AdminConflictSchema,
  AdminListQuerySchema,
  AdminPageSchema,
  MessageSchema,
} from '@movena/contract/schemas';
import {
  createResourceRepository,
  createRowLookup,
  type Fields,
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
}

export function resourceRoutes(resource: ContentResource): FastifyPluginAsyncTypebox<{ kit: ConsoleKit }> {
  return async (app, { kit }) => {
    const { deps } = kit;
    const rows = createResourceRepository(deps.db, resource.table);
    const lookup = createRowLookup(deps.db);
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
        return { data: found.rows.map(resource.view), total: found.total, page, per_page: perPage };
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
        const row = await kit.write(request, async (trx, record) => {
          const created = await rows.insert(trx, resource.columns(input, now, true));
          await record({
            entity: resource.entity,
            entityId: Number(created.id),
            action: 'create',
            after: resource.view(created),
          });
          return created;
        });
        return reply.code(adminStatus.created).send(resource.view(row));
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
        if (Number(current.version) !== version) return versionConflict(reply, resource.view(current));
        const errors = await checked(input, id);
        if (Object.keys(errors).length) return invalidFields(reply, errors);
        const now = deps.clock.now().toISOString();
        const updated = await kit.write(request, async (trx, record) => {
          const row = await rows.update(trx, id, version, resource.columns(input, now, false));
          if (row)
            await record({
              entity: resource.entity,
              entityId: id,
              action: 'update',
              before: resource.view(current),
              after: resource.view(row),
            });
          return row;
        });
        if (!updated) {
          const latest = await rows.byId(id);
          return latest ? versionConflict(reply, resource.view(latest)) : notFound(reply);
        }
        return resource.view(updated);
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
        await kit.write(request, async (trx, record) => {
          await rows.delete(trx, id);
          await record({
            entity: resource.entity,
            entityId: id,
            action: 'delete',
            before: resource.view(current),
          });
        });
        return { message: 'Záznam je zmazaný.' };
      },
    });
  };
}
