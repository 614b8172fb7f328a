import type { FastifyRequest } from 'fastify';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  articlesPerPage,
  articleStatus,
  articleTemplates,
  categoriesPerPage,
  contentStatus,
  contentTemplates,
} from '@movena/contract';
import {
  AboutUsWireSchema,
  ArticleCategoryDetailWireSchema,
  ArticleCategoryWireSchema,
  ArticleWireSchema,
  BannerWireSchema,
  FaqTagWireSchema,
  MessageSchema,
  PagedSchema,
  PopupWireSchema,
  SponsorWireSchema,
  TicketRequestSchema,
  TicketWireSchema,
  ValidationFailureSchema,
} from '@movena/contract/schemas';
import { authenticate, currentUserId, FORBIDDEN, publicBase, sendValidation, type Deps } from '../context';
import { pageEnvelope, pageOf, pageWindow } from '../lib/paging';
import { IdParamsSchema, PageQuerySchema } from '../lib/schemas';
import { createArticlesRepository } from './articlesRepository';
import { createContentRepository } from './contentRepository';
import { contentDb } from './tables';
import { checkTicket, ticketMail } from './tickets';

const notFound = { message: 'Nenájdené.' };
const MAIL_FAILED = { message: 'Správu sa teraz nepodarilo odoslať. Skús to o chvíľu znova.' };

/** Content endpoints under /api/v1 (articles, categories, FAQ, tickets, banners, popups, sponsors, about-us). */
export const contentRoutes: FastifyPluginAsyncTypebox<{ deps: Deps }> = async (app, { deps }) => {
  const db = contentDb(deps.db);
  const now = () => deps.clock.now().toISOString();
  const articles = (request: FastifyRequest) => createArticlesRepository(db, publicBase(deps, request));
  const content = (request: FastifyRequest) => createContentRepository(db, publicBase(deps, request));

  app.get(
    articleTemplates.articles,
    {
      schema: {
        querystring: PageQuerySchema(),
        response: { [articleStatus.ok]: PagedSchema(ArticleWireSchema) },
      },
    },
    async (request) => {
      const page = pageOf(request.query);
      const { offset, limit } = pageWindow(page, articlesPerPage);
      const { items, total } = await articles(request).listArticles(now(), offset, limit);
      return pageEnvelope(deps, request, items, { page, perPage: articlesPerPage, total });
    },
  );

  app.get(
    articleTemplates.article,
    {
      schema: {
        params: IdParamsSchema,
        response: { [articleStatus.ok]: ArticleWireSchema, [articleStatus.notFound]: MessageSchema },
      },
    },
    async (request, reply) => {
      const article = await articles(request).findArticle(now(), request.params.id);
      return article ?? reply.code(articleStatus.notFound).send(notFound);
    },
  );

  app.get(
    articleTemplates.categories,
    {
      schema: {
        querystring: PageQuerySchema(),
        response: { [articleStatus.ok]: PagedSchema(ArticleCategoryWireSchema) },
      },
    },
    async (request) => {
      const page = pageOf(request.query);
      const { offset, limit } = pageWindow(page, categoriesPerPage);
      const { items, total } = await articles(request).listCategories(now(), offset, limit);
      return pageEnvelope(deps, request, items, { page, perPage: categoriesPerPage, total });
    },
  );

  app.get(
    articleTemplates.category,
    {
      schema: {
        params: IdParamsSchema,
        querystring: PageQuerySchema(),
        response: {
          [articleStatus.ok]: ArticleCategoryDetailWireSchema,
          [articleStatus.notFound]: MessageSchema,
        },
      },
    },
    async (request, reply) => {
      const page = pageOf(request.query);
      const { offset, limit } = pageWindow(page, articlesPerPage);
      const found = await articles(request).findCategory(now(), request.params.id, offset, limit);
      if (!found) return reply.code(articleStatus.notFound).send(notFound);
      const paged = pageEnvelope(deps, request, found.articles, {
        page,
        perPage: articlesPerPage,
        total: found.total,
      });
      return { ...found.category, articles: paged.data, links: paged.links, meta: paged.meta };
    },
  );

  app.get(
    contentTemplates.sponsors,
    { schema: { response: { [contentStatus.ok]: Type.Array(SponsorWireSchema) } } },
    async (request) => content(request).sponsors(),
  );

  app.get(
    contentTemplates.banners,
    { schema: { response: { [contentStatus.ok]: BannerWireSchema } } },
    async (request) => content(request).banner('home', now()),
  );

  app.get(
    contentTemplates.profileBanners,
    { schema: { response: { [contentStatus.ok]: BannerWireSchema } } },
    async (request) => content(request).banner('profile', now()),
  );

  app.get(
    contentTemplates.popups,
    { schema: { response: { [contentStatus.ok]: PopupWireSchema } } },
    async (request) => content(request).popup(now()),
  );

  app.get(
    contentTemplates.aboutUs,
    {
      schema: {
        response: { [contentStatus.ok]: AboutUsWireSchema, [contentStatus.notFound]: MessageSchema },
      },
    },
    async (request, reply) =>
      (await content(request).aboutUs()) ?? reply.code(contentStatus.notFound).send(notFound),
  );

  app.get(
    contentTemplates.faqTags,
    { schema: { response: { [contentStatus.ok]: Type.Array(FaqTagWireSchema) } } },
    async (request) => content(request).faqTags(),
  );

  app.post(
    contentTemplates.tickets,
    {
      preHandler: authenticate(deps),
      schema: {
        body: Type.Partial(TicketRequestSchema),
        response: {
          [contentStatus.ok]: TicketWireSchema,
          [contentStatus.unauthorized]: MessageSchema,
          [contentStatus.forbidden]: MessageSchema,
          [contentStatus.invalid]: ValidationFailureSchema,
          [contentStatus.mailFailed]: MessageSchema,
        },
      },
    },
    async (request, reply) => {
      const userId = currentUserId(request);
      const claimed = request.body.user_id;
      // The body names the sender too; a token may only file tickets as its own user.
      if (claimed !== undefined && claimed !== null && Number(claimed) !== userId) {
        return reply.code(contentStatus.forbidden).send(FORBIDDEN);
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
        return reply.code(contentStatus.mailFailed).send(MAIL_FAILED);
      }
      return ticket;
    },
  );
};
