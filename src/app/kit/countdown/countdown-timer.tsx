import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import { useEffect, useReducer, useState } from "react";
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
  const [days, hours, minutes, seconds] = countdownFields(controller?.current);
  return (
    <div data-kivo="countdown" style={{ display: "flex", justifyContent: "center" }}>
      <UnitColumn value={days} label="days" />
      <Gap width={32} />
      <UnitColumn value={hours} label="hours" />
      <Gap width={10} />
      <Colon />
      <Gap width={10} />
      <UnitColumn value={minutes} label="minutes" />
      <Gap width={10} />
      <Colon />
      <Gap width={10} />
      <UnitColumn value={seconds} label="seconds" />
    </div>
  );
}

// The two sizes are fixed pixels; only the gaps follow the screen.
const NUMBER = textStyle(40, { weight: 700, color: "kivo_blue_Accent_0xFF2348FF", fixedSize: true });
const column = { display: "flex", flexDirection: "column", alignItems: "center" } as const;

function Gap({ width }: { width: number }) {
  return <span style={{ width: u(width), flex: "none" }} />;
}

function UnitColumn({ value, label }: { value: string; label: string }) {
  return (
    <span data-kivo="countdown-unit" style={column}>
      <span data-kivo="countdown-field" style={NUMBER}>
        {value}
      </span>
      <span style={textStyle(12, { fixedSize: true })}>{label}</span>
    </span>
  );
}

function Colon() {
  return (
    <span data-kivo="countdown-colon" aria-hidden="true" style={column}>
      <span style={NUMBER}>:</span>
      {/* An empty line as tall as the labels beside it. */}
      <span style={textStyle(12, { weight: 700, color: "kivo_blue_Accent_0xFF2348FF", fixedSize: true })}>
        {"\u200B"}
      </span>
    </span>
  );
}
