import { NotBuiltPage } from '../component/not_built_page';

export interface EstatesPageProps {
  tagId?: number;
  decorateStatusId?: number;
  isNew?: boolean;
  isHotSale?: boolean;
  metroId?: number;
  stationId?: number;
  metroName?: string;
}

/** The estate search of the current city, opened with its presets. */
export function EstatesPage({ tagId = 0, decorateStatusId = 0, isNew = false, isHotSale = false, metroId = 0, stationId = 0, metroName = '' }: EstatesPageProps) {
  const presets = { tagId, decorateStatusId, isNew, isHotSale, metroId, stationId, metroName };
  return (
    <div data-testid="estates-page" data-presets={JSON.stringify(presets)} style={{ position: 'absolute', inset: 0 }}>
      <NotBuiltPage title="新房" />
    </div>
  );
}
