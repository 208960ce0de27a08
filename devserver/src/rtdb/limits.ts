/** Limits that keep one connection, or one user, from taking the realtime database down for everyone. */
export const REALTIME_LIMITS = {
  /** One WebSocket frame; the SDK sends at most 16,384 characters per frame. */
  frameBytes: 64 * 1024,
  /** One message, whole, after its frames are put together. */
  messageChars: 1024 * 1024,
  frames: 256,
  listensPerConnection: 1000,
  /** Open connections; when all are taken, a new one takes the oldest unauthenticated one's slot. */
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
  /** Writes registered to run on disconnect, per connection: their number and their size together. */
  onDisconnectWrites: 50,
  onDisconnectChars: 256 * 1024,
  /** One client write (set or update): its size (keys and values) and its number of leaves. */
  writeChars: 256 * 1024,
  writeLeaves: 5000,
  /** Client writes per connection and second (sustained; as many may come at once). */
  writesPerSecond: 200,
  /** Stored bytes of one user's own subtree (`usersConfig/<uid>`): paths and values of its leaves. */
  userSubtreeBytes: 10 * 1024 * 1024,
};
