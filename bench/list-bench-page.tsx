// The page the list benchmark scrolls: a 10,000-row post or chat list on a 375 by 667 screen.
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/700.css";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { fakeChatSource, fakePost, fakeRoom } from "../src/app/kit/kit-page/list-fixtures";
import { CHAT_LIST_ROW_HEIGHT, ChatItemView } from "../src/app/kit/list/chat-item-view";
import { BoardListView, PostListView } from "../src/app/kit/list/paged-list-views";
import { POST_LIST_ROW_HEIGHT, PostItemView } from "../src/app/kit/list/post-item-view";
import { KivoLanguage } from "../src/app/kit/tokens/locale";
import { KivoTheme } from "../src/app/kit/tokens/theme";
import { SimpleRefreshListModel } from "../src/app/screen/simple-refresh-list-model";

/**
 * Draws one long list in a phone-sized box, the query string choosing which. The rows' data is
 * made in full at load, and the list's itemBuilder looks each row up by its index, 0 to 9,999.
 */
const ROWS = 10_000;
/**
 * "?list=chat" gives the chat list; any other value, or none, gives the posts.
 */
const kind = new URLSearchParams(location.search).get("list") ?? "post";
/**
 * Made before the first render, so scrolling never waits on it. Both arrays are filled and kept
 * whichever list is shown.
 */
const posts = Array.from({ length: ROWS }, (_, i) => fakePost(i));
const rooms = Array.from({ length: ROWS }, (_, i) => fakeRoom(i));
const source = fakeChatSource();
const noop = () => {};

function Bench() {
  // The initializer runs once per mount, so later renders keep the same model. With all rows in
  // memory there is nothing to fetch: refreshing does nothing, and loading is completed before the
  // list first sees the model.
  const [model] = useState(() => {
    const m = new SimpleRefreshListModel({ onRefreshing: noop });
    m.loadingComplete();
    return m;
  });
  return (
    <KivoTheme dark={false} style={{ width: 375, height: 667, position: "relative" }}>
      <KivoLanguage code="en">
        {kind === "chat" ? (
          <BoardListView
            model={model}
            storageKey="bench.chat"
            itemCount={ROWS}
            rowHeight={CHAT_LIST_ROW_HEIGHT}
            itemBuilder={(i) => (
              <ChatItemView room={rooms[i]} source={source} onTap={noop} onMute={noop} onExit={noop} />
            )}
          />
        ) : (
          <PostListView
            model={model}
            itemCount={ROWS}
            rowHeight={POST_LIST_ROW_HEIGHT}
            itemBuilder={(i) => <PostItemView post={posts[i]} onTap={noop} />}
          />
        )}
      </KivoLanguage>
    </KivoTheme>
  );
}

const root = document.getElementById("root");
// Without a root element the page stays empty and nothing is thrown.
if (root) createRoot(root).render(<Bench />);
