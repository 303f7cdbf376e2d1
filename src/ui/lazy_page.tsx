import type { ComponentType } from 'react';

/**
 * A screen loaded on first use. `load()` fetches it (the navigator runs it before the push); once it
 * is there `Page` renders it at once, so the page's state is made in one committed render.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetch = () => (loading ??= load().then((c) => (loaded = c)));
  function Page(props: P) {
    if (!loaded) throw fetch();
    const C = loaded;
    return <C {...props} />;
  }
  return Object.assign(Page, { load: fetch });
}
