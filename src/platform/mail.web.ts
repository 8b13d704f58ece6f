import type { MailRequest, MailResult } from './mail';
import { openMailtoLink } from './mailto';

export type { MailAttachment, MailRequest, MailResult } from './mail';
export { mailtoUrl } from './mailto';

/** Hands the mail to the browser's mail handler; the attachment is left out. */
export function sendMail(request: MailRequest): Promise<MailResult> {
  return openMailtoLink(request);
}
