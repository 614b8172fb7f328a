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
  const articles = createArticlesRepository(db);
  const content = createContentRepository(db);
  // Picture addresses are absolute, on the address the client reached.
  const base = (request: FastifyRequest) => publicBase(deps, request);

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
      const { items, total } = await articles.listArticles(base(request), now(), offset, limit);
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
      const article = await articles.findArticle(base(request), now(), request.params.id);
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
      const { items, total } = await articles.listCategories(now(), offset, limit);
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
      const found = await articles.findCategory(base(request), now(), request.params.id, offset, limit);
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
    async (request) => content.sponsors(base(request)),
  );

  app.get(
    contentTemplates.banners,
    { schema: { response: { [contentStatus.ok]: BannerWireSchema } } },
    async (request) => content.banner(base(request), 'home', now()),
  );

  app.get(
    contentTemplates.profileBanners,
    { schema: { response: { [contentStatus.ok]: BannerWireSchema } } },
    async (request) => content.banner(base(request), 'profile', now()),
  );

  app.get(
    contentTemplates.popups,
    { schema: { response: { [contentStatus.ok]: PopupWireSchema } } },
    async (request) => content.popup(base(request), now()),
  );

  app.get(
    contentTemplates.aboutUs,
    {
      schema: {
        response: { [contentStatus.ok]: AboutUsWireSchema, [contentStatus.notFound]: MessageSchema },
      },
    },
    async (request, reply) => (await content.aboutUs()) ?? reply.code(contentStatus.notFound).send(notFound),
  );

  app.get(
    contentTemplates.faqTags,
    { schema: { response: { [contentStatus.ok]: Type.Array(FaqTagWireSchema) } } },
    async () => content.faqTags(),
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
      const ticket = await content.createTicket({ userId, ...check.fields }, now());
      try {
        await deps.mailer.send(ticketMail(ticket, deps.config.supportEmail));
      } catch (error) {
        // Nobody would ever read a ticket that never reached the support address: the user is told
        // and keeps the message to send again.
        request.log.error({ err: error, ticket: ticket.id }, 'support ticket mail failed');
        await content.deleteTicket(ticket.id);
        return reply.code(contentStatus.mailFailed).send(MAIL_FAILED);
      }
      return ticket;
    },
  );
};
