import type { FastifyBaseLogger } from 'fastify';
import type { Clock, Mail, Mailer } from '../context';
import type { Db } from '../db';

/**
 * The demo mailer: keeps each mail in the outbox table (shown at /dev/outbox) and logs that it was sent.
 * The log names the recipient and subject only, never the link, which holds a single-use token.
 */
export function createOutboxMailer(db: Db, clock: Clock, log: FastifyBaseLogger): Mailer {
  return {
    async send(mail: Mail) {
      await db
        .insertInto('outbox')
        .values({
          to_address: mail.to,
          subject: mail.subject,
          body: mail.text,
          link: mail.link ?? null,
          created_at: clock.now().toISOString(),
        })
        .execute();
      log.info({ to: mail.to, subject: mail.subject }, 'mail stored in the outbox (/dev/outbox)');
    },
  };
}
