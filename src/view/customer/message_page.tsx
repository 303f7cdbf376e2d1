import { NotBuiltPage } from '../component/not_built_page';

export function MessagePage(props: { inTab?: boolean }) {
  return <NotBuiltPage title="消息" inTab={props.inTab} />;
}
