// Mail through the group's SMTP server (nodemailer). Messages leave in the background, one at a
// time: a request never waits for the mail server, so its answer tells nothing of what was sent.
import nodemailer from 'nodemailer';

import branding from '../../branding.json';

export interface MailSettings {
  host: string;
  port: number;
  /** TLS from the first byte (port 465); otherwise STARTTLS when the server offers it. */
  secure: boolean;
  user: string | null;
  password: string | null;
  /** The sender's address; the name shown is the group's. */
  from: string;
}

export interface Message {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** Queues the message; failures are reported to `onError` with the mail server's code only. */
  send(message: Message): void;
  /** Resolves once every queued message has been handed over or has failed. */
  idle(): Promise<void>;
  close(): void;
}

export function makeMailer(settings: MailSettings, onError: (code: string) => void): Mailer {
  const transport = nodemailer.createTransport({
    host: settings.host,
    port: settings.port,
    secure: settings.secure,
    auth: settings.user ? { user: settings.user, pass: settings.password ?? '' } : undefined,
    connectionTimeout: 15_000,
    greetingTimeout: 15_000,
    socketTimeout: 30_000,
  });
  const from = { name: branding.name, address: settings.from };
  let queue: Promise<void> = Promise.resolve();
  return {
    send(message) {
      queue = queue.then(() =>
        transport.sendMail({ from, ...message }).then(
          () => undefined,
          // The error's text can quote the message: only its code is told.
          (err: { code?: string; responseCode?: number }) => onError(err.code ?? String(err.responseCode ?? 'ERREUR')),
        ),
      );
    },
    idle: () => queue,
    close: () => transport.close(),
  };
}
