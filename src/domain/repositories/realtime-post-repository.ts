import type { FbRootPost } from "../entities/firebase/fb-root-post";
import type { UseCaseStream } from "../usecases/use-case-stream";

/** Posts' change markers in the realtime database. */
export interface RealtimePostRepository {
  /** The post's marker now and after every change; silent while there is none. */
  getPostStream(postId: string): Promise<UseCaseStream<FbRootPost>>;
}
