import { serverTimestamp } from "@domain/entities/firebase/fb-chat-message";
import { Logger } from "@shared/logger";
import type { DatabaseReference } from "firebase/database";
import type { Realtime } from "./realtime-path";

/**
 * Being in a room (`isOnline` in one's own member record) lasts no longer than the connection: when
 * it ends (a killed app, a closed page, a lost network) the server marks the room left, with the time,
 * so the member's unread count and the others' read marks go on counting. Once back on line, the rooms
 * this device is still in are marked again.
 */
export class RoomPresence {
  private readonly logger = Logger.get("RoomPresence");
  /** The member records this device has marked as in the room, by their address. */
  private readonly present = new Map<string, DatabaseReference>();
  private following = false;
  /** The connection's state as the SDK last told it. */
  private connected = false;
  /** A connection was up and went down: the server ran its leave writes, and the marks are gone. */
  private lost = false;

  /** Arms (in the room) or disarms (left) the server's write for when the connection ends. */
  async mark(database: Realtime, node: DatabaseReference, online: boolean): Promise<void> {
    if (!online) {
      this.present.delete(node.toString());
      await database.sdk.onDisconnect(node).cancel();
      return;
    }
    this.present.set(node.toString(), node);
    this.followConnection(database);
    try {
      await leaveOnDisconnect(database, node);
    } catch (error) {
      // A record this user may not write is no room to come back to.
      this.present.delete(node.toString());
      throw error;
    }
  }

  private followConnection(database: Realtime): void {
    if (this.following) return;
    this.following = true;
    const { sdk } = database;
    // Kept for the life of the process, like the repository that owns it.
    sdk.onValue(sdk.ref(database.database, ".info/connected"), (snapshot) => {
      const connected = snapshot.val() === true;
      if (this.connected && !connected) this.lost = true;
      this.connected = connected;
      // Only a connection that comes back has lost the marks; writes made before the first one go
      // out with it.
      if (!connected || !this.lost) return;
      this.lost = false;
      for (const node of this.present.values()) {
        const refused = (error: unknown) => this.logger.warning(`Presence not restored in ${node}`, error);
        leaveOnDisconnect(database, node).catch(refused);
        sdk.update(node, { isOnline: true }).catch(refused);
      }
    });
  }
}

function leaveOnDisconnect(database: Realtime, node: DatabaseReference): Promise<void> {
  return database.sdk.onDisconnect(node).update({ isOnline: false, lastSeenTime: serverTimestamp() });
}
