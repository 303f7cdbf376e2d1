import type { ComponentType } from 'react';

/**
 * A screen loaded on first use. `load()` fetches it (the navigator runs it before the push); once it
 * is there `Page` renders it at once, so the page's state is made in one committed render. A load
 * that failed is not kept: the next `load()` fetches the code again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  /** The load on its way or done; null after a failure. */
  let loading: Promise<ComponentType<P>> | null = null;
  /** The last load started, failed or not: what a render waits on (it never starts a load after a failure). */
  let lastLoad: Promise<ComponentType<P>> | null = null;
  const fetch = () => {
    if (!loading) {
      loading = load().then(
        (c) => (loaded = c),
        (e: unknown) => {
          loading = null;
          throw e;
        },
      );
      lastLoad = loading;
    }
    return loading;
  };
  function Page(props: P) {
    if (!loaded) throw lastLoad ?? fetch();
    const C = loaded;
    return <C {...props} />;
  }
  return Object.assign(Page, { load: fetch });
}
