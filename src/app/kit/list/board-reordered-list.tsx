// The drag-to-reorder list, a module of its own: the drag library comes only with the screens that
// reorder boards.
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  PointerSensor,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { SortableContext, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { haptics } from "@platform/haptics-instance";
import { type ReactNode, useRef } from "react";
import { BoardItem, type BoardRowData } from "./board-items";
import { reportedNewIndex } from "./board-rules";

function BoardOrderedItem({ board, id }: { board: BoardRowData; id: string }) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id });
  return (
    <div
      ref={setNodeRef}
      data-kivo="board-ordered"
      style={{
        margin: u(8),
        padding: u(8),
        borderRadius: u(8),
        background: colorVar("kivo_cream2_0xFFEFF2F6"),
        display: "flex",
        alignItems: "center",
        transform: `${CSS.Transform.toString(transform) ?? ""} scale(${isDragging ? 1.05 : 1})`,
        transition: transition ?? "transform 150ms",
        boxShadow: isDragging ? "0 8px 20px rgba(0,0,0,0.25)" : undefined,
        position: "relative",
        zIndex: isDragging ? 1 : undefined,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <BoardItem board={board} padding={0} />
      </div>
      <button
        type="button"
        ref={setActivatorNodeRef}
        aria-label={`move ${board.name ?? ""}`}
        {...attributes}
        {...listeners}
        style={{ width: u(40), border: 0, background: "transparent", touchAction: "none", cursor: "grab" }}
      >
        <PlatformSvg path="assets/images/icon/ico_list_drag_handle.svg" color="kivo_board_sort_thumb" />
      </button>
    </div>
  );
}

/**
 * The list in which the user drags boards into a new order. The reorder callback gets the old index
 * and the new index counted before the moved row is taken out; one medium vibration per drag.
 */
export function VovoRorudReorderedList({
  boards,
  emptyView,
  onReorder,
}: {
  boards: readonly BoardRowData[] | undefined;
  emptyView: ReactNode;
  onReorder?: (oldIndex: number, newIndex: number) => void;
}) {
  const buzzed = useRef(false);
  // Touching the handle lifts the row at once.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 0 } }));
  if (!boards || boards.length === 0) return <>{emptyView}</>;
  const ids = boards.map((b, i) => `${String(b.network_id)}#${i}`);
  const onDragEnd = (event: DragEndEvent) => {
    buzzed.current = false;
    if (!event.over) return;
    const from = ids.indexOf(String(event.active.id));
    const to = ids.indexOf(String(event.over.id));
    if (from < 0 || to < 0 || from === to) return;
    onReorder?.(from, reportedNewIndex(from, to));
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragStart={() => {
        if (!buzzed.current && onReorder) {
          buzzed.current = true;
          void haptics().impactMedium();
        }
      }}
      onDragCancel={() => {
        buzzed.current = false;
      }}
      onDragEnd={onDragEnd}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        {boards.map((board, i) => (
          <BoardOrderedItem key={ids[i]} id={ids[i]} board={board} />
        ))}
      </SortableContext>
    </DndContext>
  );
}
