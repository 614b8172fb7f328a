import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { articlesPerPage, categoriesPerPage } from '@movena/contract';
import { authenticate, currentUserId, FORBIDDEN, publicBase, sendValidation, type Deps } from '../context';
import { createArticlesRepository } from './articlesRepository';
import { createContentRepository } from './contentRepository';
import { envelope, pageWindow } from './paging';
import {
  aboutUsSchema,
  articleSchema,
  bannerSchema,
  categoryDetailSchema,
  categorySchema,
  faqTagSchema,
  idParamsSchema,
  messageSchema,
  pagedSchema,
  pageQuerySchema,
  popupSchema,
  sponsorSchema,
  ticketSchema,
  validationSchema,
} from './schemas';
import { contentDb } from './tables';
import { checkTicket, ticketMail } from './tickets';

interface PageQuery {
  page: number;
}
interface IdParams {
  id: number;
}

const notFound = { message: 'Nenájdené.' };
const MAIL_FAILED = { message: 'Správu sa teraz nepodarilo odoslať. Skús to o chvíľu znova.' };

/** Content endpoints under /api/v1 (articles, categories, FAQ, tickets, banners, popups, sponsors, about-us). */
export const contentRoutes: FastifyPluginAsync<{ deps: Deps }> = async (app: FastifyInstance, { deps }) => {
  const db = contentDb(deps.db);
  const now = () => deps.clock.now().toISOString();
  const base = (request: FastifyRequest) => publicBase(deps, request);
  // Page links are absolute, like every other address the server hands out.
  const listAddress = (request: FastifyRequest, path: string) => `${base(request)}${app.prefix}/${path}`;
  const articles = (request: FastifyRequest) => createArticlesRepository(db, base(request));
  const content = (request: FastifyRequest) => createContentRepository(db, base(request));

  app.get<{ Querystring: PageQuery }>(
    '/articles',
    { schema: { querystring: pageQuerySchema, response: { 200: pagedSchema(articleSchema) } } },
    async (request) => {
      const { page } = request.query;
      const { offset, limit } = pageWindow(page, articlesPerPage);
      const { items, total } = await articles(request).listArticles(now(), offset, limit);
      return envelope(items, {
        page,
        perPage: articlesPerPage,
        total,
        address: listAddress(request, 'articles'),
      });
    },
  );

  app.get<{ Params: IdParams }>(
    '/articles/:id',
    { schema: { params: idParamsSchema, response: { 200: articleSchema, 404: messageSchema } } },
    async (request, reply) => {
      const article = await articles(request).findArticle(now(), request.params.id);
      return article ?? reply.code(404).send(notFound);
    },
  );

  app.get<{ Querystring: PageQuery }>(
    '/categories',
    { schema: { querystring: pageQuerySchema, response: { 200: pagedSchema(categorySchema) } } },
    async (request) => {
      const { page } = request.query;
      const { offset, limit } = pageWindow(page, categoriesPerPage);
      const { items, total } = await articles(request).listCategories(now(), offset, limit);
      return envelope(items, {
        page,
        perPage: categoriesPerPage,
        total,
        address: listAddress(request, 'categories'),
      });
    },
  );

  app.get<{ Params: IdParams; Querystring: PageQuery }>(
    '/categories/:id',
    {
      schema: {
        params: idParamsSchema,
        querystring: pageQuerySchema,
        response: { 200: categoryDetailSchema, 404: messageSchema },
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      const { page } = request.query;
      const { offset, limit } = pageWindow(page, articlesPerPage);
      const found = await articles(request).findCategory(now(), id, offset, limit);
      if (!found) return reply.code(404).send(notFound);
      const paged = envelope(found.articles, {
        page,
        perPage: articlesPerPage,
        total: found.total,
        address: listAddress(request, `categories/${id}`),
      });
      return { ...found.category, articles: paged.data, links: paged.links, meta: paged.meta };
    },
  );

  app.get(
    '/sponsors',
    { schema: { response: { 200: { type: 'array', items: sponsorSchema } } } },
    async (request) => content(request).sponsors(),
  );

  app.get('/banners', { schema: { response: { 200: bannerSchema } } }, async (request) =>
    content(request).banner('home', now()),
  );

  app.get('/profile-banners', { schema: { response: { 200: bannerSchema } } }, async (request) =>
    content(request).banner('profile', now()),
  );

  app.get('/popups', { schema: { response: { 200: popupSchema } } }, async (request) =>
    content(request).popup(now()),
  );

  app.get(
    '/about-us',
    { schema: { response: { 200: aboutUsSchema, 404: messageSchema } } },
    async (request, reply) => (await content(request).aboutUs()) ?? reply.code(404).send(notFound),
  );

  app.get(
    '/faqs/tags',
    { schema: { response: { 200: { type: 'array', items: faqTagSchema } } } },
    async (request) => content(request).faqTags(),
  );

  app.post<{ Body: Record<string, unknown> }>(
    '/tickets',
    {
      preHandler: authenticate(deps),
      schema: {
        // Field types are checked by hand so that a wrong one gets a 422 with a message, not a bare 400.
        body: {
          type: 'object',
          properties: { email: {}, subject: {}, description: {}, user_id: {} },
        },
        response: {
          200: ticketSchema,
          401: messageSchema,
          403: messageSchema,
          422: validationSchema,
          502: messageSchema,
        },
      },
    },
    async (request, reply) => {
      const userId = currentUserId(request);
      const claimed = request.body.user_id;
      // The body names the sender too; a token may only file tickets as its own user.
      if (claimed !== undefined && claimed !== null && Number(claimed) !== userId) {
        return reply.code(403).send(FORBIDDEN);
      }
      const check = checkTicket(request.body);
      if (!check.ok) return sendValidation(reply, check.errors as Record<string, string[]>);
      const repository = content(request);
      const ticket = await repository.createTicket({ userId, ...check.fields }, now());
      try {
        await deps.mailer.send(ticketMail(ticket, deps.config.supportEmail));
      } catch (error) {
        // Nobody would ever read a ticket that never reached the support address: the user is told
        // and keeps the message to send again.
        request.log.error({ err: error, ticket: ticket.id }, 'support ticket mail failed');
        await repository.deleteTicket(ticket.id);
        return reply.code(502).send(MAIL_FAILED);
      }
      return ticket;
    },
  );
};
