import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { useLayoutEffect, useRef, useState } from "react";
import {
  ANNOUNCEMENT_FRACTION,
  announcementPage,
  announcementPageOffset,
  expandingDots,
} from "./announcement-rules";
import { PostItemView, type PostRowData } from "./post-item-view";

/** The pager of a board's announcements over its post list: one card a page, dots under it. */
export function AnnouncementItemView<P extends PostRowData>({
  posts,
  onTap,
}: {
  posts: readonly P[];
  onTap: (post: P) => void;
}) {
  const pager = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  // The first page sits half a gap in; start on it rather than on the gap.
  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = announcementPageOffset(0, el.clientWidth);
  }, []);
  return (
    <div data-kivo="announcements">
      <div
        ref={pager}
        data-kivo="announcement-pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          setPage(announcementPage(el.scrollLeft, el.clientWidth, posts.length));
        }}
        style={{
          height: u(140),
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          overscrollBehaviorX: "contain",
        }}
      >
        {posts.map((post, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: pages follow the given order
            key={i}
            data-kivo="announcement-page"
            style={{
              flex: `0 0 ${ANNOUNCEMENT_FRACTION * 100}%`,
              // A long title must not widen the page past its tenth-wider share.
              minWidth: 0,
              scrollSnapAlign: "center",
              display: "flex",
              justifyContent: "center",
            }}
          >
            <div
              style={{
                width: `${100 / ANNOUNCEMENT_FRACTION}%`,
                minWidth: 0,
                padding: `0 ${u(12)}`,
                boxSizing: "border-box",
              }}
            >
              <div style={{ borderRadius: u(8), overflow: "hidden" }}>
                <PostItemView
                  post={post}
                  onTap={onTap}
                  background={colorVar("post_announcement_bg")}
                  padding="0"
                />
              </div>
            </div>
          </div>
        ))}
      </div>
      <div
        data-kivo="announcement-dots"
        style={{ marginTop: u(16), marginBottom: u(8), display: "flex", justifyContent: "center", gap: u(8) }}
      >
        {expandingDots(page, posts.length).map((dot, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page
            key={i}
            data-current={dot.current || undefined}
            style={{
              width: u(dot.width),
              height: u(6),
              borderRadius: u(90),
              background: colorVar("kivo_lightviolet_879BC6"),
              opacity: dot.current ? 1 : 0.5,
            }}
          />
        ))}
      </div>
    </div>
  );
}
