/** Limits that keep one connection, or one user, from taking the realtime database down for everyone. */
export const REALTIME_LIMITS = {
  /** One WebSocket frame; the SDK sends at most 16,384 characters per frame. */
  frameBytes: 64 * 1024,
  /** One message, whole, after its frames are put together. */
  messageChars: 1024 * 1024,
  frames: 256,
  listensPerConnection: 1000,
  /**
   * Open connections. When all are taken, a new one takes a slot from the user holding most (the
   * unauthenticated counted as one user), oldest first, as long as that user holds more than the
   * newcomer's side would: a user within an even share keeps every slot.
   */
  connections: 1000,
  /** Signed-in connections of one user; a new one closes that user's oldest. */
  connectionsPerUser: 20,
  /** How long a connection may stay unauthenticated (it holds no listen then). */
  unauthenticatedMs: 30_000,
  /** Unsent data queued for a client that does not read. */
  bufferedBytes: 32 * 1024 * 1024,
  /** Unfinished long messages of all connections together; past it, the connection holding most is closed. */
  pendingChars: 32 * 1024 * 1024,
  /** A listen's query, as JSON. */
  queryChars: 4 * 1024,
  /** A listen's tag, as JSON (the SDK numbers its listens). */
  tagChars: 32,
  /** What a connection's listens keep of what it chose: paths, queries and tags, as text. */
  listenCharsPerConnection: 64 * 1024,
  /**
   * Children a query window holds: one window (the app's own, doubling as the reader goes back, holds
   * a whole room), the windows of one connection's listens, and all windows of the process (past it, a
   * connection may still hold up to an even share); and the children a connection's new windows may
   * go through, per second.
   */
  windowChildrenPerListen: 20_000,
  windowChildrenPerConnection: 50_000,
  windowChildren: 500_000,
  windowScansPerSecond: 300_000,
  /**
   * Children of a node a new window may go through, so selecting one stays a short pass: a room within
   * its byte budget holds fewer of the app's messages (the chat bench's 10,000 take half of it).
   */
  windowNodeChildren: 40_000,
  /**
   * Data sent per connection in answer to reads and new listens, per second (one read may take it all),
   * and in one answer: the whole of a room of the app's messages within its byte budget (the chat
   * bench's room of 10,000 is 2.6 MB), not a room of huge ones.
   */
  readCharsPerSecond: 8 * 1024 * 1024,
  answerChars: 6 * 1024 * 1024,
  /** Writes registered to run on disconnect, per connection: their number and their size together. */
  onDisconnectWrites: 50,
  onDisconnectChars: 256 * 1024,
  /**
   * Their size over all connections of one user, and over all connections; past the total, a user may
   * still register up to an even share of it (the total over the users holding some).
   */
  onDisconnectCharsPerUser: 1024 * 1024,
  onDisconnectCharsTotal: 16 * 1024 * 1024,
  /** One client write (set or update): its size (keys and values) and its number of leaves. */
  writeChars: 256 * 1024,
  writeLeaves: 5000,
  /** Client writes per connection and second (sustained; as many may come at once). */
  writesPerSecond: 200,
  /** Stored bytes of one user's own subtree (`usersConfig/<uid>`): paths and values of its leaves. */
  userSubtreeBytes: 10 * 1024 * 1024,
  /** Stored bytes of one chat room (`chatMessages/<id>` and `chats/<id>`), as for a user's subtree. */
  roomBytes: 12 * 1024 * 1024,
  /** Chat bytes one user's writes have added over all rooms (less what they removed). */
  userChatBytes: 24 * 1024 * 1024,
};
