// The auth server's outgoing mail, kept in memory for the tests to read.

export interface Mail {
  readonly to: string;
  readonly subject: string;
  /** The address the mail asks the user to open. */
  readonly link: string;
  readonly sentAt: string;
}

export class Mailbox {
  private readonly mails: Mail[] = [];

  send(to: string, subject: string, link: string): void {
    this.mails.push({ to: to.toLowerCase(), subject, link, sentAt: new Date().toISOString() });
  }

  /** The mails sent to `email`, oldest first. */
  messages(email: string): Mail[] {
    const address = email.toLowerCase();
    return this.mails.filter((mail) => mail.to === address);
  }
}
