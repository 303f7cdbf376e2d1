import { w } from '../../ui/scale';

/** A full-width grey band between sections. */
export function PageInterval() {
  return <div data-testid="page-interval" style={{ width: '100%', height: w(8), background: '#e0e5f4' }} />;
}
