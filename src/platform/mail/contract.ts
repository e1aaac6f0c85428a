/** A plain-text e-mail for the mail composer; no cc, no bcc. */
export interface Mail {
  readonly recipients: readonly string[];
  readonly subject: string;
  readonly body: string;
}

/** The platform's mail composer. What the user does with the mail is not reported. */
export interface MailComposer {
  compose(mail: Mail): Promise<void>;
}
