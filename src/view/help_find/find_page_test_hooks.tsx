/**
 * Development and test builds only: lets browser tests open the requirement form as the chat does
 * (`window.__device.findPage.openForChat(contact)`) and read what it handed back.
 */
import { registerDevice } from '../../platform/device';
import { Contacts } from '../../model/contact';
import { NavigatorUtil } from '../../utils/navigation_util';
import { FindPage } from './find_page';

export function registerFindPageTestHooks(): void {
  const controls = {
    /** What each form opened for a chat gave back, oldest first (null when it was left without a text). */
    results: [] as Array<string | null>,
    /** Pushes the form in chat mode with a partner made of `{ id, name, avatar }`. */
    openForChat(partner: { id?: number; name?: string; avatar?: string } = {}): void {
      const contact = new Contacts();
      contact.id = partner.id ?? 1;
      contact.name = partner.name ?? '';
      contact.avatar = partner.avatar ?? '';
      void NavigatorUtil.push<string>(undefined, <FindPage contact={contact} pushed />)?.then((text) => {
        controls.results.push(typeof text === 'string' ? text : null);
      });
    },
    /** Pushes the form as the search list's banner does. */
    openPushed(): void {
      void NavigatorUtil.push(undefined, <FindPage contact={null} pushed />);
    },
  };
  registerDevice('findPage', controls);
}
