import { NotBuiltPage } from '../component/not_built_page';

export function ChatDetailPage(props: { contacts: { name?: string | null } }) {
  return <NotBuiltPage title={props.contacts?.name ?? '聊天'} />;
}
