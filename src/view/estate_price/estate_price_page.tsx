import { NotBuiltPage } from '../component/not_built_page';

/** The "房价走势" page of the current city. */
export function EstatePricePage() {
  return (
    <div data-testid="estate-price-page" style={{ position: 'absolute', inset: 0 }}>
      <NotBuiltPage title="房价走势" />
    </div>
  );
}
