import { Type, type FastifyPluginAsyncTypebox, type TSchema } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import { adminStatus, type ResourceRoutes } from '@movena/contract';
import {
  AdminConflictSchema,
  AdminListQuerySchema,
  AdminPageSchema,
  MessageSchema,
} from '@movena/contract/schemas';
import type { Db } from '../../db';
import { commonErrors, IdParamsSchema } from '../../lib/schemas';
import { notFound, versionConflict, type ConsoleKit } from '../kit';
import { consolePage } from '../paging';
import { invalidFields } from '../validation';

export type Fields = Record<string, unknown>;

export interface StateCondition {
  column: string;
  op: '=' | '>' | '<=';
  value: number | string | 'now';
}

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
  refusals?(input: Fields, db: Db, id: number | null): Promise<Record<string, string[]>>;
  /** Why a row may not be deleted, or null. */
  keeps?(row: Fields, db: Db): Promise<string | null>;
}

/** Content tables seen without their individual row types: the generic list works on named columns. */
type LooseDb = Kysely<Record<string, Fields>>;
const loose = (db: Db) => db as unknown as LooseDb;

export function resourceRoutes(resource: ContentResource): FastifyPluginAsyncTypebox<{ kit: ConsoleKit }> {
  return async (app, { kit }) => {
    const { deps } = kit;
    const table = resource.table;
    const byId = (id: number, trx: Db = deps.db) =>
      loose(trx).selectFrom(table).selectAll().where('id', '=', id).executeTakeFirst();
    const UpdateSchema = Type.Object({
      ...(resource.input as unknown as { properties: Record<string, TSchema> }).properties,
      version: Type.Integer({ minimum: 1 }),
    });
    const checked = async (input: Fields, id: number | null) =>
      resource.refusals ? resource.refusals(input, deps.db, id) : {};

    app.route({
      ...kit.on(resource.routes.list),
      schema: {
        querystring: AdminListQuerySchema,
        response: { [adminStatus.ok]: AdminPageSchema(resource.wire), ...commonErrors },
      },
      handler: async (request) => {
        const { page, perPage, offset, limit } = consolePage(request.query);
        let base = loose(deps.db).selectFrom(table);
        const q = request.query.q?.trim().toLowerCase();
        if (q && resource.search.length)
          base = base.where((eb) =>
            eb.or(resource.search.map((column) => eb(eb.fn('lower', [column]), 'like', `%${q}%`))),
          );
        const state = request.query.state ? resource.states?.[request.query.state] : undefined;
        const now = deps.clock.now().toISOString();
        for (const condition of state ?? [])
          base = base.where(
            condition.column,
            condition.op,
            condition.value === 'now' ? now : condition.value,
          );
        const [rows, count] = await Promise.all([
          base
            .selectAll()
            .orderBy(resource.order.column, resource.order.desc ? 'desc' : 'asc')
            .orderBy('id', 'desc')
            .offset(offset)
            .limit(limit)
            .execute(),
          base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
        ]);
        return { data: rows.map(resource.view), total: Number(count.n), page, per_page: perPage };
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
          const created = await loose(trx)
            .insertInto(table)
            .values(resource.columns(input, now, true) as never)
            .returningAll()
            .executeTakeFirstOrThrow();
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
        const current = await byId(id);
        if (!current) return notFound(reply);
        if (Number(current.version) !== version) return versionConflict(reply, resource.view(current));
        const errors = await checked(input, id);
        if (Object.keys(errors).length) return invalidFields(reply, errors);
        const now = deps.clock.now().toISOString();
        const updated = await kit.write(request, async (trx, record) => {
          const row = await loose(trx)
            .updateTable(table)
            .set(
              (eb) => ({ ...resource.columns(input, now, false), version: eb('version', '+', 1) }) as never,
            )
            .where('id', '=', id)
            .where('version', '=', version)
            .returningAll()
            .executeTakeFirst();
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
          const latest = await byId(id);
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
        const current = await byId(id);
        if (!current) return notFound(reply);
        const kept = resource.keeps ? await resource.keeps(current, deps.db) : null;
        if (kept) return invalidFields(reply, { id: [kept] });
        await kit.write(request, async (trx, record) => {
          await loose(trx).deleteFrom(table).where('id', '=', id).execute();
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
