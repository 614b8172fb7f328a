import { timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { garminLinksOf } from '../garmin/garminLinks';
import type { Deps } from '../context';
import { creditDays } from '../activities/credit';
import { creditWindow } from '../lib/days';
import { hashPassword } from '../lib/password';
import { consumeMailToken, mailTokenValid } from '../session/accounts';
import { createWebRepository } from './webRepository';
import { commonStatus, userPaths, userTemplates, webPage, webTemplates } from '@movena/contract';
import { escapeHtml, page } from './html';

/**
 * Pages are never framed by another site (a framed reset form invites clickjacking). The Garmin pages
 * may be framed by this origin: the app in a browser shows its in-app browser as a frame of its own.
 */
type Framing = "'none'" | "'self'";

function html(
  reply: FastifyReply,
  status: number,
  title: string,
  body: string,
  framedBy: Framing = "'none'",
) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors ${framedBy}`,
    )
    .type('text/html; charset=utf-8')
    .send(page(title, body));
}

/** A plausible week of active kcal for a freshly linked Garmin account (steady, a little higher at weekends). */
export function garminWeek(days: string[]): { date: string; amount: number }[] {
  return days.map((date, i) => {
    const weekday = new Date(`${date}T12:00:00Z`).getUTCDay();
    const kcal = 380 + ((i * 137) % 260) + (weekday === 0 || weekday === 6 ? 180 : 0);
    return { date, amount: kcal * 1000 };
  });
}

/** A failed exchange with Garmin is logged and shown as a link that did not come about. */
const garminFailure = (request: FastifyRequest) => (err: unknown) => {
  request.log.warn({ err }, 'Garmin link not finished');
  return 'refused' as const;
};

/** Whether two secrets are equal, in a time that tells nothing of how much of one matched. */
function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && b.length > 0 && timingSafeEqual(a, b);
}

const garminPage = (reply: FastifyReply, status: number, body: string) =>
  html(reply, status, 'Prepojenie Garmin Connect', body, "'self'");

export const webRoutes: FastifyPluginAsync<{ deps: Deps }> = async (app, { deps }) => {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  const web = createWebRepository(deps);

  const noTicket = (reply: FastifyReply) =>
    garminPage(
      reply,
      403,
      `<h1>Prepojenie sa nedá dokončiť</h1>
<p>Tento odkaz je neplatný alebo už vypršal. Prepojenie s Garmin Connect spusti znova v aplikácii Movena
v časti Profil &gt; Nastavenia &gt; Nastavenia synchronizácie.</p>
<p>Toto okno môžeš zavrieť.</p>`,
    );

  // The consent page and its made-up week stand in for Garmin's own authorisation; a real
  // deployment must never credit invented calories, so outside demo mode nothing is linked.
  const garminUnavailable = (reply: FastifyReply) =>
    garminPage(
      reply,
      503,
      `<h1>Prepojenie zatiaľ nie je dostupné</h1>
<p>Prepojenie s Garmin Connect na tomto serveri nie je zapnuté. Skús to prosím neskôr.</p>
<p>Toto okno môžeš zavrieť.</p>`,
    );

  const garmin = garminLinksOf(deps);

  app.get<{ Params: { id: string }; Querystring: { ticket?: string } }>(
    userTemplates.garminRedirect,
    async (request, reply) => {
      const userId = Number(request.params.id);
      const ticket = request.query.ticket;
      if (garmin) {
        // The ticket names the user; it is used up here, and the state Garmin hands back names them then.
        if (!Number.isInteger(userId) || !ticket || !(await web.useGarminTicket(userId, ticket)))
          return noTicket(reply);
        return reply.header('cache-control', 'no-store').redirect(await garmin.start(userId), 302);
      }
      if (!deps.config.demo) return garminUnavailable(reply);
      if (!Number.isInteger(userId) || !ticket || !(await web.garminTicketValid(userId, ticket)))
        return noTicket(reply);
      return garminPage(
        reply,
        200,
        `<h1>Prepojiť Garmin Connect</h1>
<p>Movena bude z tvojho účtu Garmin Connect čítať aktívne spálené kalórie za posledných sedem dní a pripíše ti ich
na darovanie. Iné údaje nečítame.</p>
<form method="post" action="${userPaths.garminRedirect(userId)}">
<input type="hidden" name="ticket" value="${escapeHtml(ticket ?? '')}">
<button type="submit">Povoliť prístup</button>
</form>
<p>Ak nechceš účet prepojiť, toto okno zavri.</p>`,
      );
    },
  );

  app.post<{ Params: { id: string }; Body: { ticket?: string } }>(
    userTemplates.garminRedirect,
    async (request, reply) => {
      if (garmin || !deps.config.demo) return garminUnavailable(reply);
      const userId = Number(request.params.id);
      const ticket = typeof request.body?.ticket === 'string' ? request.body.ticket : undefined;
      if (!Number.isInteger(userId) || !ticket) return noTicket(reply);
      if (!(await web.linkGarmin(userId, ticket))) return noTicket(reply);
      await creditDays(deps, userId, garminWeek(creditWindow(deps.clock.now(), deps.config.timeZone)));
      return garminPage(
        reply,
        200,
        `<h1>Hotovo ✅</h1><p>Účet Garmin Connect je prepojený a kalórie za posledný týždeň sú pripísané.</p>
<p>Toto okno môžeš zavrieť a vrátiť sa do aplikácie.</p>`,
      );
    },
  );

  if (garmin) {
    app.get<{ Querystring: { state?: string; code?: string } }>(
      webTemplates.garminCallback,
      async (request, reply) => {
        const { state, code } = request.query;
        const outcome =
          state && code ? await garmin.finish(state, code).catch(garminFailure(request)) : 'refused';
        if (outcome !== 'linked') return noTicket(reply);
        return garminPage(
          reply,
          200,
          `<h1>Hotovo ✅</h1><p>Účet Garmin Connect je prepojený. Kalórie za posledný týždeň pribudnú o chvíľu.</p>
<p>Toto okno môžeš zavrieť a vrátiť sa do aplikácie.</p>`,
        );
      },
    );
    app.post<{ Querystring: { token?: string }; Body: Record<string, unknown> }>(
      webTemplates.garminNotifications,
      { config: { rateLimit: false } },
      async (request, reply) => {
        const given = request.query.token ?? '';
        if (!sameText(given, deps.config.garmin?.notificationToken ?? ''))
          return reply.code(commonStatus.forbidden).send({ message: 'Nesprávny kľúč.' });
        await garmin.notify(request.body && typeof request.body === 'object' ? request.body : {});
        return reply.code(200).send({});
      },
    );
  }

  app.get<{ Querystring: { token?: string } }>(webTemplates.activation, async (request, reply) => {
    const userId = request.query.token
      ? await consumeMailToken(deps, request.query.token, 'activation')
      : null;
    if (userId === null) {
      return html(
        reply,
        404,
        'Aktivácia účtu',
        '<h1>Odkaz je neplatný</h1><p>Aktivačný odkaz je neplatný, už bol použitý alebo vypršal.</p>',
      );
    }
    await web.activate(userId);
    return html(
      reply,
      200,
      'Aktivácia účtu',
      '<h1>Účet je aktivovaný 🎉</h1><p>Teraz sa môžeš prihlásiť v aplikácii Movena.</p>',
    );
  });

  const resetForm = (token: string, error?: string) =>
    `<h1>Nové heslo</h1>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${webPage(webTemplates.passwordReset)}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label>Nové heslo<input type="password" name="password" autocomplete="new-password" minlength="6" required></label>
<label>Potvrdenie hesla<input type="password" name="password_confirmation" autocomplete="new-password" required></label>
<button type="submit">Uložiť heslo</button>
</form>`;
  const invalidReset = (reply: FastifyReply) =>
    html(
      reply,
      404,
      'Obnova hesla',
      '<h1>Odkaz je neplatný</h1><p>Odkaz na obnovu hesla je neplatný alebo vypršal. Požiadaj o nový v aplikácii.</p>',
    );

  app.get<{ Querystring: { token?: string } }>(webTemplates.passwordReset, async (request, reply) => {
    const token = request.query.token;
    if (!token || !(await mailTokenValid(deps, token, 'reset'))) return invalidReset(reply);
    return html(reply, 200, 'Obnova hesla', resetForm(token));
  });

  app.post<{ Body: { token?: string; password?: string; password_confirmation?: string } }>(
    webTemplates.passwordReset,
    async (request, reply) => {
      const { token = '', password = '', password_confirmation } = request.body ?? {};
      if (!token || !(await mailTokenValid(deps, token, 'reset'))) return invalidReset(reply);
      if (password.length < 6)
        return html(reply, 422, 'Obnova hesla', resetForm(token, 'Heslo musí mať aspoň 6 znakov.'));
      if (password !== password_confirmation)
        return html(reply, 422, 'Obnova hesla', resetForm(token, 'Heslá sa nezhodujú.'));
      const userId = await consumeMailToken(deps, token, 'reset');
      if (userId === null) return invalidReset(reply);
      await web.setPassword(userId, await hashPassword(password));
      return html(
        reply,
        200,
        'Obnova hesla',
        '<h1>Heslo je zmenené</h1><p>Teraz sa môžeš prihlásiť novým heslom.</p>',
      );
    },
  );

  async function sendPhoto(reply: FastifyReply, key: string, size: 'photo' | 'thumbnail') {
    const stored = await web.photo(key, size);
    const match = stored ? /^data:(image\/[a-z]+);base64,(.+)$/.exec(stored) : null;
    if (!match) return reply.code(commonStatus.notFound).send({ message: 'Nenájdené.' });
    return reply
      .type(match[1] === 'image/jpg' ? 'image/jpeg' : match[1])
      .header('cache-control', 'private, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(Buffer.from(match[2], 'base64'));
  }

  app.get<{ Params: { key: string } }>(webTemplates.photo, (request, reply) =>
    sendPhoto(reply, request.params.key, 'photo'),
  );
  app.get<{ Params: { key: string } }>(webTemplates.photoThumbnail, (request, reply) =>
    sendPhoto(reply, request.params.key, 'thumbnail'),
  );

  if (deps.config.demo) {
    app.get(webTemplates.outbox, async (_request, reply) => {
      const mails = await web.outbox(50);
      const items = mails
        .map(
          (
            m,
          ) => `<div class="mail"><strong>${escapeHtml(m.subject)}</strong><br>Komu: ${escapeHtml(m.to_address)} ·
${escapeHtml(m.created_at)}<pre>${escapeHtml(m.body)}</pre>${
            m.link ? `<a class="button" href="${escapeHtml(m.link)}">Otvoriť odkaz</a>` : ''
          }</div>`,
        )
        .join('');
      return html(
        reply,
        200,
        'Odoslané e-maily',
        `<h1>Odoslané e-maily (demo)</h1>${items || '<p>Zatiaľ žiadne e-maily.</p>'}`,
      );
    });
  }
};
