import type { Contacts } from '../../model/contact';
import { NotBuiltPage } from '../component/not_built_page';

export interface FindPageProps {
  /** The chat partner when the chat opens the form; the requirement then comes back as text. */
  contact?: Contacts | null;
  /** True when the form is pushed as a page (the search list's banner, the chat); false in the tab. */
  pushed?: boolean;
}

/** The requirement form "帮我找房" (not open yet). */
export function FindPage(props: FindPageProps) {
  return <NotBuiltPage title="帮我找房" inTab={!props.pushed} />;
}
