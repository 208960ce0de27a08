import { u } from "@app/kit/tokens/scale";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { LIKE_DURATION_MS, likeIconSize } from "./control-rules";

/** Drives the one like icon bound to it: a pop when the post becomes liked. */
export class KivoLikeController {
  private play: ((animate: boolean) => void) | undefined;

  /** @internal bound by the icon */
  bind(play: ((animate: boolean) => void) | undefined): void {
    this.play = play;
  }

  onChangeState(liked: boolean): void {
    this.play?.(liked);
  }
}

/** The like icon; it pops to 1.3 times its size and back when its controller says the post is liked. */
export function KivoLikeIcon({
  icon,
  size,
  scale = 1.3,
  controller,
}: {
  icon: ReactNode;
  size: number;
  scale?: number;
  controller: KivoLikeController;
}) {
  const [current, setCurrent] = useState(size);
  const frame = useRef<number | undefined>(undefined);
  useEffect(() => {
    const stop = () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = undefined;
    };
    controller.bind((animate) => {
      stop();
      setCurrent(size);
      if (!animate) return;
      const start = performance.now();
      const step = (now: number) => {
        const progress = Math.min(1, (now - start) / LIKE_DURATION_MS);
        setCurrent(likeIconSize(size, progress, scale));
        frame.current = progress < 1 ? requestAnimationFrame(step) : undefined;
      };
      frame.current = requestAnimationFrame(step);
    });
    return () => {
      stop();
      controller.bind(undefined);
    };
  }, [controller, size, scale]);
  return (
    <span
      data-kivo="like-icon"
      style={{
        width: u(current),
        height: u(current),
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {icon}
    </span>
  );
}
