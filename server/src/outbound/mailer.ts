import nodemailer from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config';
import type { Clock, Mail, Mailer } from '../context';
import type { OutboxRepository } from './outboxRepository';
import { iso } from '../context';

/** Demo mails hold live links; they are shown for as long as the longest link lives (activation, 72 h). */
const OUTBOX_KEEP_MS = 72 * 3600_000;

/**
 * The demo mailer: keeps each mail in the outbox table (shown at /dev/outbox) and logs that it was sent.
 * The log names the recipient and subject only, never the link, which holds a single-use token.
 */
export function createOutboxMailer(outbox: OutboxRepository, clock: Clock, log: FastifyBaseLogger): Mailer {
  return {
    async send(mail: Mail) {
      const now = clock.now();
      await outbox.dropOlderThan(iso(new Date(now.getTime() - OUTBOX_KEEP_MS)));
      await outbox.keep({
        to_address: mail.to,
        subject: mail.subject,
        body: mail.text,
        link: mail.link ?? null,
        created_at: iso(now),
      });
      log.info({ to: mail.to, subject: mail.subject }, 'mail stored in the outbox (/dev/outbox)');
    },
  };
}

/** Delivers mail through the SMTP server of SMTP_URL; nothing of it is kept here. */
export function createSmtpMailer(
  config: Pick<Config, 'smtpUrl' | 'mailFrom'>,
  log: FastifyBaseLogger,
): Mailer {
  const transport = nodemailer.createTransport(config.smtpUrl);
  return {
    async send(mail: Mail) {
      await transport.sendMail({
        from: config.mailFrom,
        to: mail.to,
        replyTo: mail.replyTo,
        subject: mail.subject,
        text: mail.text,
      });
      log.info({ to: mail.to, subject: mail.subject }, 'mail sent');
    },
  };
}

/** Outside demo mode no mail is kept: rows an outbox holds from a demo run (live tokens in clear) go. */
export async function purgeOutbox(outbox: OutboxRepository): Promise<void> {
  await outbox.dropAll();
}
