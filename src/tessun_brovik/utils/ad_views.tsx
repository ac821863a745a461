import { useEffect, useRef } from 'react';

import type { AdCodeIds, FeedAdCallbacks } from '../../platform/ad_sdk';
import { platform } from '../../platform/platform';
import { useEffectAfterPaint } from './after_paint';

/** The app passes one slot to both native builds. */
export function bothBuilds(codeId: string): AdCodeIds {
  return { androidCodeId: codeId, iosCodeId: codeId };
}

type Forwarder = Record<string, ((...args: unknown[]) => void) | undefined>;

/**
 * Keeps the latest callbacks of a view without mounting it again: the SDK holds one fixed set, which
 * forwards to whatever the page rendered last.
 */
function useForwarded<C extends object>(callbacks: C, names: readonly (keyof C & string)[]): C {
  const latest = useRef(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  });
  const fixed = useRef<C | null>(null);
  fixed.current ??= Object.fromEntries(
    names.map((name) => [
      name,
      (...args: unknown[]) => {
        (latest.current as Forwarder)[name]?.(...args);
      },
    ]),
  ) as C;
  return fixed.current;
}

const FEED_EVENTS = ['onShow', 'onFail', 'onDislike', 'onClick'] as const;

/** A banner ad `width` logical pixels wide. */
export function AdBannerView({ codeId, width }: { codeId: string; width: number }) {
  const host = useRef<HTMLDivElement>(null);
  useEffectAfterPaint(
    () => platform().adSdk.mountBanner(host.current!, { ...bothBuilds(codeId), width }),
    [codeId, width],
  );
  return <div ref={host} style={{ width }} />;
}

/** A native feed ad `width` logical pixels wide, with no margin of its own. */
export function AdFeedView({
  codeId,
  width,
  callbacks,
}: {
  codeId: string;
  width: number;
  callbacks: FeedAdCallbacks;
}) {
  const host = useRef<HTMLDivElement>(null);
  const forwarded = useForwarded(callbacks, FEED_EVENTS);
  useEffectAfterPaint(
    () => platform().adSdk.mountFeed(host.current!, { ...bothBuilds(codeId), width }, forwarded),
    [codeId, width, forwarded],
  );
  return <div ref={host} style={{ width }} />;
}
