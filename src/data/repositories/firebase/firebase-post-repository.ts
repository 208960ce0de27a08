import { FbRootPost } from "@domain/entities/firebase/fb-root-post";
import { nodeJson } from "@domain/entities/firebase/realtime-node";
import type { RealtimePostRepository } from "@domain/repositories/realtime-post-repository";
import type { UseCaseStream } from "@domain/usecases/use-case-stream";
import { keepSynced } from "@platform/realtime-database";
import { realtimeRef, realtimeSegment } from "./realtime-path";
import { SKIP, valueStream } from "./realtime-stream";

/** The nodes "posts/{post id}", written by the server only; one shared instance. */
export class FirebasePostRepository implements RealtimePostRepository {
  private static _instance: FirebasePostRepository | undefined;

  constructor() {
    if (FirebasePostRepository._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: every caller shares the one repository
      return FirebasePostRepository._instance;
    }
    FirebasePostRepository._instance = this;
  }

  async getPostStream(postId: string): Promise<UseCaseStream<FbRootPost>> {
    const key = realtimeSegment(postId);
    const node = realtimeRef("posts", postId);
    keepSynced(node);
    return valueStream(node, (snapshot) =>
      snapshot.exists() ? FbRootPost.fromJson(nodeJson(key, snapshot.val())) : SKIP,
    );
  }
}
