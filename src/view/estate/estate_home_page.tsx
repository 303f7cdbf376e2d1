import { NotBuiltPage } from '../component/not_built_page';
import { useWillPop, useBuildContext } from '../../ui/navigator';

/** The estate site of one estate. */
export function EstateHomePage(props: { id: number }) {
  return <NotBuiltPage title="楼盘主页">{`楼盘 ${props.id} 的主页尚未开放`}</NotBuiltPage>;
}

/** The estate site as opened from a push notification; Back closes it and the forwarding page. */
export function EstateHomePageJPush(props: { id: number }) {
  const ctx = useBuildContext();
  const back = () => {
    const nav = ctx.navigator;
    nav.pop();
    if (nav.canPop()) nav.pop();
  };
  useWillPop(() => {
    back();
    return false;
  });
  return (
    <div data-testid="estate-jpush" data-estate-id={props.id} style={{ position: 'absolute', inset: 0 }}>
      <NotBuiltPage title="楼盘主页" onBack={back}>{`楼盘 ${props.id} 的主页尚未开放`}</NotBuiltPage>
    </div>
  );
}
