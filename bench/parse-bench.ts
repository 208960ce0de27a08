// Reading a server list answer into records, against JSON.parse of the same text alone.

import { PostDetail } from "../src/domain/entities/post-detail";
import { ResBoardList } from "../src/domain/responses/res-board-list";
import { ResPostList } from "../src/domain/responses/res-post-list";
import { arrayOf, type JsonMap } from "../src/shared/json";
import { median } from "./figures";
import type { BenchSuite } from "./run";

/**
 * Upper limit on the time of parsing plus record reading divided by the time of parsing alone. At
 * 2, turning the parsed values into records may cost as much again as JSON.parse itself.
 */
const TARGET_RATIO = 2;
/**
 * Leading rounds that are run but not recorded, so that the engine's early, less optimised
 * executions stay out of the medians.
 */
const WARM_UP = 5;
/**
 * Recorded rounds. An odd count leaves one middle sample for the median, the 16th of 31 in order.
 */
const REPETITIONS = 31;
/**
 * Shared by the posts and the boards together, not a size for each.
 */
const TARGET_BYTES = 1_000_000;

/**
 * Every value here depends on n alone, so the same n gives the same text on each run. Unset
 * pictures are written as null rather than left out, which makes the reader meet the keys.
 */
function user(n: number): JsonMap {
  return {
    user_id: `u-${n}`,
    first_name: "Mina",
    last_name: `Cho ${n}`,
    profile_image_url: `https://images.example.test/profile/u-${n}.jpg`,
    small_thumbnail_url: `https://images.example.test/profile/u-${n}_small.jpg`,
    medium_thumbnail_file_url: null,
    large_thumbnail_file_url: null,
    background_image_url: null,
    small_background_image_url: null,
    medium_background_image_url: null,
    large_background_image_url: null,
    user_name: `Mina Cho ${n}`,
    nickname: `mina${n}`,
  };
}

/**
 * Sub-boards are built by this same function with the flag off, so nesting stops one level down:
 * board 4 with the flag on holds boards 41 and 42, whose own lists are empty. The flags vary with
 * n, so board 4 is public and needs no approval, while board 3 is the reverse.
 */
function board(n: number, withSubBoards: boolean): JsonMap {
  return {
    network_id: `b-${n}`,
    name: `Board ${n}`,
    description: "Weekend hikes around the city and the hills beyond it",
    is_public: n % 2 === 0,
    need_approval: n % 3 === 0,
    allow_post: true,
    join_instruction: null,
    keywords: "hiking,outdoor,weekend",
    direct_link: `board${n}`,
    phone: null,
    network_image_url: `https://images.example.test/board/b-${n}.jpg`,
    small_network_image_url: `https://images.example.test/board/b-${n}_small.jpg`,
    medium_network_image_url: `https://images.example.test/board/b-${n}_medium.jpg`,
    background_image_url: `https://images.example.test/board/b-${n}-bg.jpg`,
    medium_background_image_url: `https://images.example.test/board/b-${n}-bg_medium.jpg`,
    large_background_image_url: `https://images.example.test/board/b-${n}-bg_large.jpg`,
    updated_at: 1766300000000 + n,
    created_at: 1766000000000 + n,
    category: "Sports_Recreation",
    web_link: null,
    main_id: withSubBoards ? null : `b-${n - 1}`,
    subscribe_members: true,
    is_pre_activate: false,
    is_pre_activate_date: null,
    is_pre_activate_members_count: 0,
    is_joined: true,
    is_admin: false,
    membership: 0,
    is_founding_member: false,
    member_count: 100 + n,
    push_alarm: 2,
    email_alarm: false,
    hide_posts: false,
    receive_notice: true,
    receive_request_notice: true,
    receive_announcement_notice: true,
    sub_boards: withSubBoards ? [board(n * 10 + 1, false), board(n * 10 + 2, false)] : [],
    password: null,
    allow_admin_post: false,
  };
}

/**
 * Six blocks of different kinds, so a reader that handles each kind separately goes through all of
 * those branches for every post.
 */
function body(n: number): JsonMap {
  return {
    time: 1766300000000 + n,
    version: "2.31.7",
    blocks: [
      { id: `h${n}`, type: "header", data: { text: `Meetup ${n}`, level: 2 } },
      {
        id: `p${n}`,
        type: "paragraph",
        data: { text: "Meet at <b>10:00</b> by the gate.", alignment: "left" },
      },
      { id: `l${n}`, type: "list", data: { style: "unordered", items: ["Water", "Snacks", "Rain jacket"] } },
      {
        id: `i${n}`,
        type: "image",
        data: {
          caption: "Last time",
          withBorder: false,
          stretched: false,
          withBackground: false,
          file: {
            url: `https://images.example.test/post/${n}/a.jpg`,
            name: "a.jpg",
            size: 84511,
            extension: "jpg",
          },
        },
      },
      { id: `q${n}`, type: "quote", data: { text: "See you there", caption: "", alignment: "left" } },
      { id: `d${n}`, type: "delimiter", data: {} },
    ],
  };
}

/**
 * Nests a user, a photo, a board reference and the block body, so one post costs a reader several
 * inner records and not just a flat row.
 */
function post(n: number): JsonMap {
  return {
    post_id: `p-${n}`,
    title: `Spring meetup ${n}`,
    summary: "Bring a friend and sign up before Friday.",
    created_at: 1766000000000 + n,
    updated_at: 1766300000000 + n,
    is_public: true,
    is_self: false,
    view_count: 120,
    message_count: 4,
    follower_count: 2,
    is_new: false,
    is_announcement: false,
    post_link: `https://example.test/p/p-${n}`,
    user: user(n),
    is_liked: 0,
    like_count: 3,
    photos: [
      {
        post_id: `p-${n}`,
        photo_id: `ph-${n}`,
        file_name: "a.jpg",
        thumbnail_file_name: "a_small.jpg",
        file_data: "photo",
        file_url: `https://images.example.test/post/${n}/a.jpg`,
        large_thumbnail_file_url: `https://images.example.test/post/${n}/a_large.jpg`,
        small_thumbnail_file_url: `https://images.example.test/post/${n}/a_small.jpg`,
        medium_thumbnail_file_url: `https://images.example.test/post/${n}/a_medium.jpg`,
        extension: "jpg",
        size: 84511,
        updated_at: 1766300000000,
        created_at: 1766000000000,
        width: 1920,
        height: 1080,
        is_success: true,
        photo_order: 0,
        post: null,
        extra: null,
      },
    ],
    links: [],
    selected_networks: [
      { network_id: `b-${n}`, name: `Board ${n}`, shared: false, allow_admin_post_push: true },
    ],
    is_follow: false,
    push_alarm: false,
    jsonBody: body(n),
  };
}

/** A page of posts with block bodies and a board list, together about `bytes` long. */
export function buildAnswers(bytes: number): { postsText: string; boardsText: string } {
  const posts: JsonMap[] = [];
  const boards: JsonMap[] = [];
  let size = 0;
  // Adds one post and one board a round, so both lists end up equally long, and stops after the
  // first pair that reaches the limit. A limit of zero or less gives two empty lists.
  for (let n = 1; size < bytes; n++) {
    const p = post(n);
    // Boards 4, 8, 12 and so on carry two sub-boards; the others carry none.
    const b = board(n, n % 4 === 0);
    posts.push(p);
    boards.push(b);
    // Counts the records without the commas and brackets around them, so the final texts come out
    // slightly longer than this sum. The generated text is plain ASCII, so string length equals
    // bytes.
    size += JSON.stringify(p).length + JSON.stringify(b).length;
  }
  return { postsText: JSON.stringify({ posts }), boardsText: JSON.stringify(boards) };
}

/**
 * Work must be synchronous: a returned promise would be timed only up to its creation. The result
 * is dropped, and an exception passes through to the caller.
 */
function timed(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/**
 * Median times of parsing alone and of parsing and reading records. The two alternate which goes
 * first, so that collecting the garbage of the previous run does not always fall on the same one.
 */
function measure(texts: string[], read: (values: unknown[]) => unknown): { parse: number; records: number } {
  const parseAlone = () => texts.map((text) => JSON.parse(text));
  // Parses afresh inside the timed work, so the records figure includes the parsing and each
  // reading starts from its own untouched values. They arrive in the order of the texts, which the
  // callbacks rely on when they destructure them.
  const parseAndRead = () => read(texts.map((text) => JSON.parse(text)));
  const parseTimes: number[] = [];
  const recordTimes: number[] = [];
  for (let i = 0; i < WARM_UP + REPETITIONS; i++) {
    const first = i % 2 === 0;
    // The 0 is only a placeholder for odd rounds and is never recorded, because the parse time is
    // then taken after the records time.
    const parseFirst = first ? timed(parseAlone) : 0;
    const records = timed(parseAndRead);
    const parse = first ? parseFirst : timed(parseAlone);
    // With 5 warm-up rounds, indexes 5 to 35 are kept: 15 rounds with parsing first and 16 with
    // records first.
    if (i >= WARM_UP) {
      parseTimes.push(parse);
      recordTimes.push(records);
    }
  }
  return { parse: median(parseTimes), records: median(recordTimes) };
}

function report(name: string, bytes: number, times: { parse: number; records: number }): boolean {
  const ratio = times.records / times.parse;
  // Compares the unrounded ratio, and equality passes. 4 ms of parsing against 7 ms in total gives
  // 1.75 and is met; a ratio of 2.004 prints as 2.00x and still is not met.
  const met = ratio <= TARGET_RATIO;
  console.log(
    `${name}: ${(bytes / 1e6).toFixed(2)} MB, JSON.parse ${times.parse.toFixed(2)} ms, ` +
      `parse + records ${times.records.toFixed(2)} ms, ratio ${ratio.toFixed(2)}x ` +
      `(target <= ${TARGET_RATIO}x: ${met ? "met" : "NOT met"})`,
  );
  return met;
}

export const parseBench: BenchSuite = async () => {
  const { postsText, boardsText } = buildAnswers(TARGET_BYTES);
  const bytes = postsText.length + boardsText.length;
  // These readings are untimed and serve the counts in the heading line. A missing list counts as
  // empty.
  const posts = new ResPostList(JSON.parse(postsText)).posts ?? [];
  const boards = new ResBoardList(JSON.parse(boardsText)).boards ?? [];
  const bodies = arrayOf(JSON.parse(postsText).posts, PostDetail.fromJson) ?? [];
  // The generator writes six blocks a post, so a total of six times the posts shows that the
  // reader kept them all.
  const blocks = bodies.reduce((sum, detail) => sum + (detail.jsonBody?.blocks?.length ?? 0), 0);
  console.log(
    `parse bench: ${posts.length} posts (${blocks} blocks) and ${boards.length} boards, ` +
      `median of ${REPETITIONS} runs after ${WARM_UP} warm-up runs`,
  );

  // Each report is given the length of exactly the texts it measures, so the printed size and the
  // parsing baseline belong together; the second one leaves the boards out of both.
  report(
    "list answers through ResPostList and ResBoardList",
    bytes,
    measure([postsText, boardsText], ([posts, boards]) => [new ResPostList(posts), new ResBoardList(boards)]),
  );
  // List posts carry no body record; this line also reads every block body, as a post detail does.
  report(
    "the same posts read with their block bodies",
    postsText.length,
    measure([postsText], ([reply]) => arrayOf((reply as JsonMap).posts, PostDetail.fromJson)),
  );
};
