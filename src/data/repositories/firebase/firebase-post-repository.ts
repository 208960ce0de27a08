import { FbRootPost } from "@domain/entities/firebase/fb-root-post";
import { nodeJson } from "@domain/entities/firebase/realtime-node";
import type { RealtimePostRepository } from "@domain/repositories/realtime-post-repository";
import type { UseCaseStream } from "@domain/usecases/use-case-stream";
import { realtime, realtimeSegment } from "./realtime-path";
import { SKIP, valueStream } from "./realtime-stream";

/** The nodes "posts/{post id}", written by the server only */
export class FirebasePostRepository implements RealtimePostRepository {
  async getPostStream(postId: string): Promise<UseCaseStream<FbRootPost>> {
    const key = realtimeSegment(postId);
    const database = await realtime();
    const node = database.ref("posts", postId);
    database.keepSynced(node);
    return valueStream(database, node, (snapshot) =>
      snapshot.exists() ? FbRootPost.fromJson(nodeJson(key, snapshot.val())) : SKIP,
    );
  }
}
