import { createGesture, type GestureDetail } from "@platform/motion";
import { type ReactNode, useEffect, useRef } from "react";
import { swipedTab } from "./tab-swipe-rules";

/** Swiping sideways over `children` changes the tab, as the tab strip above does. */
export function TabSwipe({
  selected,
  count,
  onSelect,
  children,
}: {
  selected: number;
  count: number;
  onSelect: (index: number) => void;
  children: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  const state = useRef({ selected, count, onSelect });
  state.current = { selected, count, onSelect };
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    const gesture = createGesture({
      el,
      gestureName: "kivo-tab-swipe",
      direction: "x",
      threshold: 10,
      onEnd: (detail: GestureDetail) => {
        const { selected, count, onSelect } = state.current;
        const target = swipedTab(selected, count, {
          deltaX: detail.deltaX,
          velocityX: detail.velocityX,
          width: el.clientWidth,
        });
        if (target !== selected) onSelect(target);
      },
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, []);
  return (
    <div ref={element} data-kivo="tab-swipe" style={{ height: "100%" }}>
      {children}
    </div>
  );
}
