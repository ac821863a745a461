import { type ComponentType, type ReactNode, useEffect, useState } from 'react';

import './preloadable_page.css';

/** A page whose code is fetched apart from the start-up bundle, and can be fetched ahead of use. */
export interface PreloadablePage<P> {
  /** Renders the page: at once when its code is in, else after it arrives. */
  View: ComponentType<P>;
  /** Starts fetching the code (once); rejects when it cannot be had. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * Wraps the dynamic import of a page. Unlike `React.lazy`, a page whose code is already in renders
 * without a loading pass, and a failed fetch shows a message with a retry instead of taking the
 * whole app down.
 */
export function preloadablePage<P extends object>(
  what: string,
  load: () => Promise<ComponentType<P>>,
  waiting: ReactNode = null,
): PreloadablePage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        // the next attempt fetches again instead of repeating this failure
        pending = null;
        throw error;
      },
    ));

  function View(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (loaded !== null) return;
      let live = true;
      preload().then(
        () => live && setArrived(true),
        (error: unknown) => {
          console.log(`${what} could not be loaded:`, error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    if (loaded !== null) {
      const Page = loaded;
      return <Page {...props} />;
    }
    if (!failed) return waiting;
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    return <PageLoadFailed onRetry={retry} />;
  }

  return { View, preload };
}

/** What a page that could not be had shows in its place: a message and a retry. */
export function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="kivo-page-load-failed" role="alert">
      <p>页面加载失败，请检查网络后重试</p>
      <button type="button" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
