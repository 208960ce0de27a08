import type { WebSocket } from "ws";

/**
 * Hands each whole message a client of the wire protocol receives to `take`: a long message comes as
 * its frame count, then that many pieces, which are joined first.
 */
export function onWholeMessages(ws: WebSocket, take: (text: string) => void): void {
  let piecesLeft = 0;
  let pieces: string[] = [];
  ws.on("message", (raw) => {
    const frame = raw.toString();
    if (piecesLeft === 0 && /^\d+$/.test(frame)) {
      piecesLeft = Number(frame);
      pieces = [];
      return;
    }
    if (piecesLeft > 0) {
      pieces.push(frame);
      if (--piecesLeft > 0) return;
    }
    const text = pieces.length > 0 ? pieces.join("") : frame;
    pieces = [];
    take(text);
  });
}
