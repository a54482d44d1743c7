import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

export interface ReceivedMail {
  to: string[];
  /** The message as sent, with quoted-printable soft breaks and escapes undone. */
  text: string;
}

/** Quoted-printable to text (what nodemailer uses for long lines). */
function decodeQuotedPrintable(raw: string): string {
  const bytes = raw.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/gi, (_, hex: string) => `%${hex}`);
  try {
    return decodeURIComponent(bytes.replace(/%(?![0-9A-F]{2})/gi, '%25'));
  } catch {
    return bytes;
  }
}

/** A local SMTP server that keeps every mail it is given, for tests of what the service sends. */
export async function startSmtpSink() {
  const mails: ReceivedMail[] = [];
  const waiters = new Set<() => void>();
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        mails.push({ to: session.envelope.rcptTo.map((rcpt) => rcpt.address), text: decodeQuotedPrintable(Buffer.concat(chunks).toString('utf8')) });
        for (const wake of waiters) wake();
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;

  return {
    url: `smtp://127.0.0.1:${port}`,
    mails,
    /** The first mail to `address` (any case) not yet taken, once it has arrived. */
    nextMailTo(address: string, timeoutMs = 20000): Promise<ReceivedMail> {
      return new Promise((resolve, reject) => {
        const look = () => {
          const index = mails.findIndex((mail) => mail.to.some((to) => to.toLowerCase() === address.toLowerCase()));
          if (index < 0) return false;
          waiters.delete(look);
          clearTimeout(timer);
          resolve(mails.splice(index, 1)[0]);
          return true;
        };
        const timer = setTimeout(() => {
          waiters.delete(look);
          reject(new Error(`no mail to ${address}`));
        }, timeoutMs);
        if (!look()) waiters.add(look);
      });
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type SmtpSink = Awaited<ReturnType<typeof startSmtpSink>>;

/** The reset link a mail carries. */
export function resetLinkIn(mail: ReceivedMail): string | undefined {
  return /https?:\/\/\S+\/merchant\/reset-password\?token=[A-Za-z0-9_%-]+/.exec(mail.text)?.[0];
}
