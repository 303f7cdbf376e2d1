import { NotBuiltPage } from '../component/not_built_page';

export function FindPage(props: { inTab?: boolean }) {
  return <NotBuiltPage title="帮我找房" inTab={props.inTab} />;
}
