// A local SMTP server that keeps what it is sent: the tests read the codes from it.
import type { AddressInfo } from 'node:net';

import { SMTPServer } from 'smtp-server';

export interface Mail {
  to: string[];
  from: string;
  raw: string;
}

export interface SmtpStandIn {
  port: number;
  mails: Mail[];
  /** The six-digit code of the latest message to this address. */
  codeFor(address: string): string | undefined;
  close(): Promise<void>;
}

export async function startSmtpStandIn({ delayMs = 0 } = {}): Promise<SmtpStandIn> {
  const mails: Mail[] = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, session, done) {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      // The mail is stored before done() lets the server accept it, so a sender told of success
      // can count on finding it here. A delay holds back both.
      stream.on('end', () =>
        setTimeout(() => {
          mails.push({
            to: session.envelope.rcptTo.map((r) => r.address),
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
            raw: Buffer.concat(chunks).toString('utf8'),
          });
          done();
        }, delayMs),
      );
    },
  });
  // Port 0 asks the system for a free port, whose number is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.server.address() as AddressInfo).port;
  return {
    port,
    mails,
    codeFor(address) {
      const mail = mails.filter((m) => m.to.includes(address)).at(-1);
      // The code must stand alone on a line after exactly four spaces. Without a mail to the
      // address, or without such a line, the result is undefined.
      return mail?.raw.match(/^ {4}(\d{6})\s*$/m)?.[1];
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
