// Server-shaped posts and post details for the cache benchmarks.
import type { JsonMap } from "../src/shared/json";

const BOARD_ID = "bench-board";

function user(i: number): JsonMap {
  return {
    user_id: `u-${i}`,
    first_name: "Mina",
    last_name: "Seo",
    user_name: "Mina Seo",
    nickname: `mina${i}`,
    profile_image_url: `https://img.kivo.test/u/${i}/p.jpg`,
    small_thumbnail_url: `https://img.kivo.test/u/${i}/p_small.jpg`,
  };
}

export function postJson(i: number): JsonMap {
  return {
    post_id: `p-${i}`,
    title: `Post number ${i} about the spring meetup`,
    summary: "Bring a friend and sign up before Friday. ".repeat(4),
    created_at: 1717990000000 + i,
    updated_at: 1718000000000 + i,
    is_public: true,
    view_count: 1000 + i,
    message_count: i % 17,
    follower_count: i % 5,
    post_link: `https://kivo.test/p/${i}`,
    user: user(i),
    like_count: i % 9,
    photos: [
      { photo_id: `ph-${i}-1`, post_id: `p-${i}`, url: `https://img.kivo.test/p/${i}/1.jpg`, type: "photo" },
      { photo_id: `ph-${i}-2`, post_id: `p-${i}`, url: `https://img.kivo.test/p/${i}/2.jpg`, type: "photo" },
    ],
    links: [],
  };
}

export function detailJson(i: number): JsonMap {
  const blocks = Array.from({ length: 40 }, (_, b) => ({
    id: `blk-${b}`,
    type: b % 4 === 0 ? "header" : "paragraph",
    data:
      b % 4 === 0 ? { text: `Section ${b}`, level: 2 } : { text: "A paragraph of the post body. ".repeat(6) },
  }));
  return {
    ...postJson(i),
    is_follow: true,
    push_alarm: false,
    selected_networks: [{ network_id: BOARD_ID, name: "Bench board", shared: false }],
    jsonBody: { time: 1718000000000, version: "2.31.7", blocks },
  };
}
