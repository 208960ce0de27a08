/*
 * Looks up a tweet by the id in its address and picks what to draw from the result. An effect asks
 * the manager for the record, turns it into a view model and stores either that or a failure;
 * rendering then chooses between loading box, card, fallback and web view. A missing id, a null
 * record and a thrown error all end in the same failed state.
 */
import { Logger } from "@shared/logger";
import { type ReactNode, useEffect, useState } from "react";
import { KivoCircularProgressIndicator } from "../../kit/image/kivo-progress";
import { useIsDark } from "../../kit/tokens/theme";
import type { TwitterManager } from "../../manager/twitter-manager";
import { type ApiTweet, TweetUtils, type TweetViewModel } from "../../utils/tweet-utils";
import { KivoTwitterWebview } from "../webview/kivo-twitter-webview";
import { TweetCard } from "./tweet-card";

const logger = Logger.get("KivoTwitterView");

/** The tweet id: the last path segment of the tweet's own address. */
export function tweetIdOf(sourceUrl: string): string | undefined {
  try {
    // Empty segments are dropped, so a trailing slash does no harm: "/kivo_demo/status/1001/"
    // gives "1001", while "/kivo_demo" gives undefined. A malformed address makes the URL
    // constructor throw, which also ends as undefined.
    const segments = new URL(sourceUrl).pathname.split("/").filter((s) => s !== "");
    const last = segments.at(-1);
    return last && /^\d+$/.test(last) ? last : undefined;
  } catch {
    return undefined;
  }
}

/** An embedded tweet as a native card; while it loads a 16:9 box, when the lookup fails the fallback. */
export function KivoTwitterView({
  manager,
  embedUrl,
  sourceUrl,
  onTapImage,
  fallback,
}: {
  manager: TwitterManager;
  embedUrl: string;
  sourceUrl: string;
  onTapImage?: (photos: readonly string[], index: number) => void;
  fallback?: () => ReactNode;
}) {
  const isDark = useIsDark();
  const [state, setState] = useState<{ tweet?: TweetViewModel; failed: boolean }>({ failed: false });

  useEffect(() => {
    let mounted = true;
    const id = tweetIdOf(sourceUrl);
    const lookup: Promise<ApiTweet | null> = id ? manager.getTwit(id) : Promise.resolve(null);
    lookup
      .then((record) => {
        if (!mounted) return;
        // A record the card cannot draw counts as a failed lookup.
        setState(
          record ? { tweet: TweetUtils.fromApiModel(undefined, record), failed: false } : { failed: true },
        );
      })
      .catch((error: unknown) => {
        logger.finest("Tweet not shown", error);
        if (mounted) setState({ failed: true });
      });
    // Runs on unmount and before a new lookup when the manager or address changes, so a late
    // answer for the old address cannot replace the newer one.
    return () => {
      mounted = false;
    };
  }, [manager, sourceUrl]);

  // Must come before the loading check: a failed state has no tweet either and would otherwise
  // show the loading box for good.
  if (state.failed) {
    return fallback ? fallback() : <KivoTwitterWebview key={sourceUrl} embedUrl={embedUrl} />;
  }
  if (!state.tweet) {
    return (
      <div
        data-kivo="tweet-loading"
        style={{
          width: "100%",
          aspectRatio: "16 / 9",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <KivoCircularProgressIndicator />
      </div>
    );
  }
  return <TweetCard tweet={state.tweet} isDark={isDark} onTapImage={onTapImage} />;
}
