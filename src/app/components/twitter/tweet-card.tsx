/*
 * Lays out a tweet from top to bottom: author, text, photo grid, quoted tweet, then date and
 * likes. It holds no state and fetches no tweet data itself; the caller supplies the view model,
 * the theme flag and the tap handler. A quoted tweet is drawn by the same component with the same
 * flag and handler, nesting until a tweet has no quote.
 */
import { colorVar } from "../../kit/tokens/palette";
import { u } from "../../kit/tokens/scale";
import { textStyle } from "../../kit/tokens/type";
import type { TweetViewModel } from "../../utils/tweet-utils";

/** Draws a tweet from its view model alone; photo taps go back to the app. */
export function TweetCard({
  tweet,
  isDark,
  onTapImage,
}: {
  tweet: TweetViewModel;
  isDark: boolean;
  /**
   * Receives the photos of the tweet that was tapped, so a tap inside a quoted tweet passes the
   * quote's own list, with a zero-based index into it.
   */
  onTapImage?: (photos: readonly string[], index: number) => void;
}) {
  const shown = String.fromCodePoint(...tweet.textRunes.slice(tweet.startDisplayText, tweet.endDisplayText));
  return (
    <article
      data-kivo="tweet-card"
      data-theme={isDark ? "dark" : "light"}
      style={{
        border: `1px solid ${colorVar("kivo_lightgray_0xFFDBDFE6")}`,
        borderRadius: u(12),
        padding: u(12),
        background: colorVar("kivo_white"),
        display: "flex",
        flexDirection: "column",
        gap: u(8),
      }}
    >
      <header style={{ display: "flex", alignItems: "center", gap: u(8) }}>
        <img src={tweet.profileUrl} alt="" width={36} height={36} style={{ borderRadius: "50%" }} />
        <div style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
          <span style={textStyle(14, { weight: 700 })}>
            {tweet.userName}
            {tweet.verified ? " ✓" : ""}
          </span>
          <span style={textStyle(12, { color: "kivo_lightviolet_879BC6" })}>@{tweet.userScreenName}</span>
        </div>
      </header>
      <p style={{ ...textStyle(14), margin: 0, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>{shown}</p>
      {tweet.allPhotos.length > 0 && (
        <div
          style={{
            display: "grid",
            gridTemplateColumns: tweet.allPhotos.length > 1 ? "1fr 1fr" : "1fr",
            gap: 2,
          }}
        >
          {tweet.allPhotos.map((photo, index) => (
            <button
              type="button"
              key={photo}
              aria-label={`Photo ${index + 1}`}
              onClick={() => onTapImage?.(tweet.allPhotos, index)}
              style={{ padding: 0, border: 0, background: "none", cursor: "pointer" }}
            >
              <img src={photo} alt="" style={{ width: "100%", display: "block", borderRadius: u(8) }} />
            </button>
          ))}
        </div>
      )}
      {tweet.quotedTweet && <TweetCard tweet={tweet.quotedTweet} isDark={isDark} onTapImage={onTapImage} />}
      <footer style={{ ...textStyle(12, { color: "kivo_lightviolet_879BC6" }), display: "flex", gap: u(12) }}>
        <span>{tweet.createdAt}</span>
        <span>♥ {tweet.favoriteCount}</span>
      </footer>
    </article>
  );
}
