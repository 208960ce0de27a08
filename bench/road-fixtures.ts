// The Korean post list answer the road bench decodes, and the walk that reads every field of a result.
import type { JsonMap } from "../src/shared/json";

/** A post as list answers carry it: no body fields, Korean text. */
function listPost(n: number): JsonMap {
  return {
    post_id: `p-${n}`,
    title: `주말 등산 모임 ${n}`,
    summary: "친구와 함께 오세요. 금요일까지 신청해 주세요.",
    created_at: 1766000000000 + n,
    updated_at: 1766300000000 + n,
    is_public: true,
    is_self: false,
    view_count: 120 + n,
    message_count: 4,
    follower_count: 2,
    is_new: n % 5 === 0,
    is_announcement: false,
    post_link: `https://example.test/p/p-${n}`,
    user: {
      user_id: `u-${n}`,
      first_name: "민아",
      last_name: "조",
      user_name: "조민아",
      nickname: `mina${n}`,
      profile_image_url: `https://images.example.test/profile/u-${n}.jpg`,
      small_thumbnail_url: `https://images.example.test/profile/u-${n}_small.jpg`,
    },
    is_liked: n % 2,
    like_count: 3,
    photos: [
      {
        post_id: `p-${n}`,
        photo_id: `ph-${n}`,
        file_name: "a.jpg",
        file_data: "photo",
        file_url: `https://images.example.test/post/${n}/a.jpg`,
        small_thumbnail_file_url: `https://images.example.test/post/${n}/a_small.jpg`,
        extension: "jpg",
        size: 84511,
        width: 1920,
        height: 1080,
      },
    ],
    selected_networks: [{ network_id: `b-${n}`, name: `산악회 ${n}`, shared: false }],
    is_follow: false,
  };
}

export function answerBytes(bytes: number): Uint8Array {
  const posts: JsonMap[] = [];
  const encoder = new TextEncoder();
  let size = 0;
  for (let n = 1; size < bytes; n++) {
    const post = listPost(n);
    posts.push(post);
    size += encoder.encode(JSON.stringify(post)).length;
  }
  return encoder.encode(JSON.stringify({ posts }));
}

/** Touches every field, nested records and lists included; the count keeps the work from being dropped. */
export function readEveryField(value: unknown): number {
  if (value === null || typeof value !== "object") return value === undefined ? 0 : 1;
  let count = 0;
  for (const field of Object.values(value)) count += readEveryField(field);
  return count;
}
