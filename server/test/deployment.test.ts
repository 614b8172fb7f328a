import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, mailLinkBase } from '../src/config';
import { buildTestApp, call, signedInUser } from './helper';

describe('settings', () => {
  const outsideDemo = { PUBLIC_URL: 'https://movena.example.sk/', SMTP_URL: 'smtp://mail.example.sk:587' };

  it('start outside demo mode only with the public address and a mail server', () => {
    expect(() => loadConfig({ SMTP_URL: outsideDemo.SMTP_URL })).toThrow(/PUBLIC_URL/);
    expect(() => loadConfig({ PUBLIC_URL: outsideDemo.PUBLIC_URL })).toThrow(/SMTP_URL/);
    expect(() => loadConfig({ ...outsideDemo, PUBLIC_URL: 'movena.sk' })).toThrow(ConfigError);
    const config = loadConfig(outsideDemo);
    expect(config).toMatchObject({ host: '0.0.0.0', publicUrl: 'https://movena.example.sk' });
    expect(mailLinkBase(config)).toBe('https://movena.example.sk');
  });

  it('in demo mode need none, listen on this machine only and link to the address they print', () => {
    const demo = loadConfig({ DEMO: '1', PORT: '8304' });
    expect(demo.host).toBe('127.0.0.1');
    expect(mailLinkBase(demo)).toBe('http://127.0.0.1:8304');
    const shared = loadConfig({ DEMO: '1', HOST: '0.0.0.0' });
    expect(shared.host).toBe('0.0.0.0');
    expect(mailLinkBase(shared)).toBe('http://localhost:8080');
  });

  it.each([
    ['', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.1, 10.1.0.0/16', ['10.0.0.1', '10.1.0.0/16']],
    ['fd00::/8', ['fd00::/8']],
    ['loopback', ['loopback']],
  ])('read TRUST_PROXY=%j as %j', (raw, trust) => {
    expect(loadConfig({ ...outsideDemo, TRUST_PROXY: raw }).trustProxy).toEqual(trust);
  });

  it.each(['yes', 'true', '11', 'proxy.example.sk', 'abc', 'dead:beef:cafe', '10.0.0.0/33', '10.0.0.1/8/1'])(
    'refuse TRUST_PROXY=%j',
    (raw) => {
      expect(() => loadConfig({ ...outsideDemo, TRUST_PROXY: raw })).toThrow(/TRUST_PROXY/);
    },
  );
});

describe('behind a proxy', async () => {
  const { app } = await buildTestApp({
    PUBLIC_URL: 'https://movena.example.sk',
    TRUST_PROXY: '1',
    RATE_LIMIT_ADDRESS_PER_MINUTE: '3',
  });

  it('builds mail links from PUBLIC_URL, never from Host or X-Forwarded-Host', async () => {
    const user = await signedInUser(app);
    const res = await call(app, 'PUT', '/api/v1/users/passwords/resets', {
      body: { email: user.email },
      headers: {
        host: 'evil.example',
        'x-forwarded-host': 'evil.example',
        'x-forwarded-for': '198.51.100.1',
      },
    });
    expect(res.statusCode).toBe(201);
    const mail = await app.deps.db
      .selectFrom('outbox')
      .select(['link', 'body'])
      .where('to_address', '=', user.email)
      .executeTakeFirstOrThrow();
    expect(mail.link).toMatch(/^https:\/\/movena\.example\.sk\/users\/passwords\/reset\?token=/);
    expect(mail.body).not.toContain('evil');
  });

  it('limits a client by the address the proxy saw, whatever it puts in front', async () => {
    const statuses = [];
    for (let n = 1; n <= 5; n++) {
      const res = await call(app, 'GET', '/api/versions/1.0.16', {
        headers: { 'x-forwarded-for': `10.9.9.${n}, 203.0.113.7` },
      });
      statuses.push(res.statusCode);
    }
    expect(statuses.slice(0, 3)).not.toContain(429);
    expect(statuses.slice(3)).toEqual([429, 429]);
    const other = await call(app, 'GET', '/api/versions/1.0.16', {
      headers: { 'x-forwarded-for': '10.9.9.1, 203.0.113.8' },
    });
    expect(other.statusCode).not.toBe(429);
  });
});

/** A loopback SMTP server that takes every mail and keeps its text. */
async function smtpListener(): Promise<{ url: string; mails: string[]; close: () => void }> {
  const mails: string[] = [];
  const server = net.createServer((socket) => {
    let buffer = '';
    let inData = false;
    socket.write('220 test ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          mails.push(buffer.slice(0, end));
          buffer = buffer.slice(end + 5);
          inData = false;
          socket.write('250 queued\r\n');
          continue;
        }
        const line = buffer.indexOf('\r\n');
        if (line < 0) return;
        const command = buffer.slice(0, line).toUpperCase();
        buffer = buffer.slice(line + 2);
        if (command.startsWith('EHLO') || command.startsWith('HELO')) socket.write('250 test\r\n');
        else if (command === 'DATA') {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (command === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `smtp://127.0.0.1:${(server.address() as AddressInfo).port}`,
    mails,
    close: () => server.close(),
  };
}

describe('mail outside demo mode', async () => {
  const smtp = await smtpListener();
  afterAll(() => smtp.close());
  const { app, config } = await buildTestApp(
    { SMTP_URL: smtp.url, MAIL_FROM: 'Movena <ahoj@movena.sk>' },
    undefined,
    {},
  );

  it('is delivered over SMTP and kept nowhere', async () => {
    const user = await signedInUser(app);
    const res = await call(app, 'PUT', '/api/v1/users/passwords/resets', { body: { email: user.email } });
    expect(res.statusCode).toBe(201);
    expect(smtp.mails).toHaveLength(1);
    expect(smtp.mails[0]).toContain(`To: ${user.email}`);
    expect(smtp.mails[0]).toContain('From: Movena <ahoj@movena.sk>');
    expect(smtp.mails[0]).toContain(`${config.publicUrl}/users/passwords/reset?token=`);
    expect(await app.deps.db.selectFrom('outbox').select('id').execute()).toEqual([]);
  });

  it('clears mails a demo run left in the outbox when it starts', async () => {
    const { buildApp } = await import('../src/app');
    await app.deps.db
      .insertInto('outbox')
      .values({
        to_address: 'a@test.sk',
        subject: 'S',
        body: 'token',
        link: null,
        created_at: '2026-06-01T00:00:00Z',
      })
      .execute();
    const again = await buildApp(config, { db: app.deps.db });
    await again.close();
    expect(await app.deps.db.selectFrom('outbox').select('id').execute()).toEqual([]);
  });
});

describe('logs and pages', async () => {
  const lines: string[] = [];
  const { app } = await buildTestApp({ LOG_LEVEL: 'trace', DEMO: '1' }, undefined, {
    mailer: 'outbox',
    logStream: { write: (line: string) => lines.push(line) },
  });

  it('never hold a mail token, Garmin ticket, push token or sign-in code of a query string', async () => {
    const user = await signedInUser(app);
    for (const url of [
      '/users/activate?token=SECRET-ACTIVATION',
      '/users/passwords/reset?token=SECRET-RESET',
      `/users/${user.id}/garmin/redirect?ticket=SECRET-TICKET`,
      '/api/v1/dev/pushes?token=SECRET-PUSH',
      '/auth/google/callback?code=SECRET-CODE&scope=email',
    ]) {
      await call(app, 'GET', url);
    }
    const log = lines.join('');
    expect(log).toContain('/users/activate?token=REDACTED');
    expect(log).toContain('scope=email');
    // Each request's lines carry its id.
    const activation = lines.map((l) => JSON.parse(l)).find((l) => l.req?.url?.startsWith('/users/activate'));
    expect(activation.reqId).toMatch(/^req-/);
    expect(log).not.toContain('SECRET');
  });

  it('are never framed by another site, the Garmin page only by the app', async () => {
    const page = await app.inject({ method: 'GET', url: '/users/activate?token=x' });
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    // The app in a browser shows the Garmin page in a frame of its own origin, as its in-app browser.
    const garmin = await app.inject({ method: 'GET', url: '/users/1/garmin/redirect?ticket=x' });
    expect(garmin.headers['content-security-policy']).toContain("frame-ancestors 'self'");
  });

  it('carry the security headers on every answer, refusals and unknown paths too', async () => {
    for (const url of ['/api/v1/stories', '/api/v1/nothing-here', '/unknown']) {
      const answer = await app.inject({ method: 'GET', url, headers: { 'x-api-key': 'wrong' } });
      expect(answer.headers['content-security-policy']).toContain("script-src 'self'");
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['strict-transport-security']).toContain('max-age=');
      expect(answer.headers['cross-origin-resource-policy']).toBe('cross-origin');
    }
  });
});

describe('request logging at the default level', async () => {
  const lines: string[] = [];
  const { app } = await buildTestApp({ LOG_LEVEL: 'info' }, undefined, {
    logStream: { write: (line: string) => lines.push(line) },
  });

  it("logs each request's method, route, status, time and id, and never its token", async () => {
    const user = await signedInUser(app);
    expect((await call(app, 'GET', `/api/v1/users/${user.id}`, { token: user.token })).statusCode).toBe(200);
    const logged = lines.map((l) => JSON.parse(l));
    const incoming = logged.find((l) => l.req?.route === '/api/v1/users/:key');
    expect(incoming).toMatchObject({ level: 30, req: { method: 'GET', url: `/api/v1/users/${user.id}` } });
    const completed = logged.find((l) => l.reqId === incoming.reqId && l.res);
    expect(completed).toMatchObject({ level: 30, res: { statusCode: 200 } });
    expect(completed.responseTime).toEqual(expect.any(Number));
    expect(lines.join('')).not.toContain(user.token);
  });
});

describe('a mail server that is down', async () => {
  const refused = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:25'), { code: 'ECONNREFUSED' });
  let down = true;
  const sent: string[] = [];
  const { app } = await buildTestApp({}, undefined, {
    mailer: {
      send: async (mail) => {
        if (down) throw refused;
        sent.push(mail.to);
      },
    },
  });
  const register = () =>
    call(app, 'POST', '/api/v1/users', {
      body: { email: 'neskor@test.sk', password: 'tajne1', password_confirmation: 'tajne1', name: 'Nela' },
    });

  it('leaves no half-made registration or reset behind, so a retry goes through once it is back', async () => {
    expect((await register()).statusCode).toBe(503);
    expect((await call(app, 'GET', '/api/v1/users/neskor%40test.sk')).statusCode).toBe(404);
    const user = await signedInUser(app);
    const reset = () => call(app, 'PUT', '/api/v1/users/passwords/resets', { body: { email: user.email } });
    expect((await reset()).statusCode).toBe(503);

    down = false;
    expect((await register()).statusCode).toBe(200);
    expect((await reset()).statusCode).toBe(201);
    expect(sent).toEqual(['neskor@test.sk', user.email]);
    const live = await app.deps.db
      .selectFrom('mail_tokens')
      .select('kind')
      .where('user_id', '=', user.id)
      .where('used_at', 'is', null)
      .execute();
    expect(live).toEqual([{ kind: 'reset' }]);
  });
});
