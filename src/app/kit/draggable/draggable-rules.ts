export type DragAnchor = "child" | "pointer";

export interface Point {
  x: number;
  y: number;
}

/** Where the feedback is held: the touch point inside the child, or its top-left at the finger. */
export function anchorPoint(anchor: DragAnchor, pointer: Point, childOrigin: Point): Point {
  return anchor === "child" ? { x: pointer.x - childOrigin.x, y: pointer.y - childOrigin.y } : { x: 0, y: 0 };
}

/** The reported position: the pointer less the anchor point. */
export function dragOffset(pointer: Point, anchor: Point): Point {
  return { x: pointer.x - anchor.x, y: pointer.y - anchor.y };
}
