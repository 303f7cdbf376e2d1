import type { EstateRecord } from '../src/model/estate_site';
import { emptyContent, type ContentProps } from '../src/view/estate/estate_content';

/** The estate site's content block's props for `estate` with no news, styles, reviews or chart, and no consultant. */
export function contentProps(estate: EstateRecord, p: Partial<ContentProps> = {}): ContentProps {
  return { ...emptyContent(), estate, id: 1001, ...p };
}
