import { openExternal } from '../external/open_external';
import type { Mail, MailComposer } from './contract';
import { mailtoUrl } from './mailto';

/** Opens the device's mail app through a mailto: link. */
export const mailtoComposer: MailComposer = {
  compose(mail: Mail): Promise<void> {
    openExternal(mailtoUrl(mail));
    return Promise.resolve();
  },
};
