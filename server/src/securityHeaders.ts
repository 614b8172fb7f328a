import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { Config } from './config';

/**
 * The security headers of every answer (helmet), with a content policy the app, the operator
 * console and the server's pages run under: scripts only from this origin and never inline, no plugins,
 * framed only by this origin (the app in a browser shows its in-app browser as a frame of its own).
 * Styles may be inline: Ionic's components put their styles into the page as style elements.
 * Pages that set a narrower policy of their own (the web pages, the API documentation) keep theirs.
 */
export function registerSecurityHeaders(app: FastifyInstance, config: Config): void {
  const publicOrigin = config.publicUrl ? [new URL(config.publicUrl).origin] : [];
  // Helmet's middleware is built once here: @fastify/helmet built it anew for every request, parsing the
  // content policy each time, which cost about a twentieth of a signed-in read.
  const setHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Pictures of stories and sponsors may live on the public address; photos and share cards are
        // data and blob addresses made on the phone.
        imgSrc: ["'self'", 'data:', 'blob:', ...publicOrigin],
        mediaSrc: ["'self'", 'blob:', ...publicOrigin],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        // Story videos and the in-app browser are frames of other sites.
        frameSrc: ["'self'", 'https:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
    // The phone app's pages have another origin (capacitor://localhost) and load the server's pictures.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  app.addHook('onRequest', (request, reply, done) =>
    setHeaders(request.raw, reply.raw, (error) => done(error as Error | undefined)),
  );
}
