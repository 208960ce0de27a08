import { UserInfoListView } from "@app/kit/user-info/user-info-list-view";
import type { UserInfoData } from "@app/kit/user-info/user-info-rules";
import { useCallback, useEffect, useRef } from "react";

/** Scroll offsets of the info tabs, by their storage key, for the app's lifetime. */
const keptOffsets = new Map<string, number>();

/** The info tab: the user's facts in a box of its own that keeps its scroll position under `storageKey`. */
export function UserInfoTab({
  rows,
  storageKey,
  height,
}: {
  rows: readonly UserInfoData[];
  storageKey: string;
  height: string;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  // Kept as the box goes (the tab is left or the page closed) and put back when it comes again.
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      box.current = element;
      if (!element) return;
      element.scrollTop = keptOffsets.get(storageKey) ?? 0;
      return () => {
        keptOffsets.set(storageKey, element.scrollTop);
      };
    },
    [storageKey],
  );
  // The rows may arrive after the box: the kept offset is put back once they are there.
  useEffect(() => {
    const element = box.current;
    if (element && rows.length > 0) element.scrollTop = keptOffsets.get(storageKey) ?? 0;
  }, [rows, storageKey]);
  return (
    <div ref={attach} data-kivo="user-info-tab" style={{ height, overflowY: "auto" }}>
      <UserInfoListView rows={rows} />
    </div>
  );
}
