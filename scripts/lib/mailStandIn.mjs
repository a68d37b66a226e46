// The demo's stand-in for a mail server: it accepts every message on 127.0.0.1 and writes each
// one as a text file, so the reset codes can be read without a real mailbox.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

import { SMTPServer } from 'smtp-server';

/** Starts the stand-in on a free port; resolves with its port. */
export async function startMailStandIn(dir) {
  fs.mkdirSync(dir, { recursive: true });
  let count = 0;
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, session, done) {
      const chunks = [];
      stream.on('data', (c) => chunks.push(c));
      stream.on('end', () => {
        count += 1;
        const to = session.envelope.rcptTo.map((r) => r.address).join(',');
        const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${count}-${to.replace(/[^a-zA-Z0-9@._-]/g, '_')}.eml`;
        fs.writeFileSync(path.join(dir, name), Buffer.concat(chunks));
        done();
      });
    },
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: server.server.address().port, close: () => server.close() };
}
