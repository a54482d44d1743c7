import fs from 'node:fs';
import path from 'node:path';
import nodemailer from 'nodemailer';

export interface MailSettings {
  /** An smtp:// or smtps:// address; without one each mail is written as a file into `dir`. */
  smtpUrl?: string;
  /** Folder the mails go to when there is no SMTP server. */
  dir: string;
  from: string;
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** Resolves once the mail has been handed on; says where it went (never its content). */
  send(mail: Mail): Promise<string>;
  close(): void;
}

/** A mail as a file: headers, a blank line and the text, with no encoding to undo. */
function fileMail(from: string, { to, subject, text }: Mail): string {
  const oneLine = (value: string) => value.replace(/[\r\n]+/g, ' ');
  return `From: ${oneLine(from)}\nTo: ${oneLine(to)}\nSubject: ${oneLine(subject)}\nDate: ${new Date().toUTCString()}\nContent-Type: text/plain; charset=utf-8\n\n${text}\n`;
}

/**
 * Sends through SMTP when a server is set. A local machine without one still gets every mail,
 * as an .eml file in the log folder, so that a password can be reset there too.
 */
export function createMailer({ smtpUrl, dir, from }: MailSettings): Mailer {
  if (smtpUrl) {
    const transport = nodemailer.createTransport(smtpUrl);
    return {
      async send(mail) {
        await transport.sendMail({ from, ...mail });
        return 'the SMTP server';
      },
      close: () => transport.close(),
    };
  }
  let written = 0;
  return {
    async send(mail) {
      await fs.promises.mkdir(dir, { recursive: true });
      written += 1;
      const file = path.join(dir, `${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}-${written}.eml`);
      // Plain text, so that its link can be copied from the file as it stands; readable by its owner only.
      await fs.promises.writeFile(file, fileMail(from, mail), { mode: 0o600 });
      return file;
    },
    close: () => undefined,
  };
}
