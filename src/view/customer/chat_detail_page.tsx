import type { Contacts } from '../../model/contact';
import { NotBuiltPage } from '../component/not_built_page';

/** The conversation with one consultant (not open yet). */
export function ChatDetailPage(props: { contact: Contacts }) {
  return <NotBuiltPage title={props.contact?.name ?? '聊天'} />;
}
