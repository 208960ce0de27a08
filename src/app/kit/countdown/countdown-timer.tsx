import { useEffect, useReducer, useState } from "react";
import { u } from "../tokens/scale";
import { textStyle } from "../tokens/type";
import { CountdownTimerController, countdownFields } from "./countdown-rules";

/** Days, hours, minutes and seconds until `endTime`, ticking each second; zeros once it is up. */
export function CountdownTimer({ endTime, onEnd }: { endTime: number; onEnd?: () => void }) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [controller, setController] = useState<CountdownTimerController | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new end time restarts; a new callback does not
  useEffect(() => {
    const c = new CountdownTimerController(endTime, onEnd);
    c.addListener(rerender);
    c.start();
    setController(c);
    return () => c.dispose();
  }, [endTime]);
  const fields = countdownFields(controller?.current);
  return (
    <div data-kivo="countdown" style={{ display: "flex", gap: u(8) }}>
      {fields.map((value, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: four fixed places
          key={i}
          data-kivo="countdown-field"
          style={{ ...textStyle(24, { weight: 700 }), minWidth: u(36), textAlign: "center" }}
        >
          {value}
        </span>
      ))}
    </div>
  );
}
