import { NotBuiltPage } from '../component/not_built_page';

/** The "视频看房" list of the current city. */
export function EstatesVideoPage() {
  return (
    <div data-testid="estates-video-page" style={{ position: 'absolute', inset: 0 }}>
      <NotBuiltPage title="视频看房" />
    </div>
  );
}
