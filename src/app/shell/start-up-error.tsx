import { tr } from "@shared/i18n";
import { PrimaryButton } from "../kit/button/buttons";
import "./start-up-error.css";

/** Shown when an essential part of the start failed; the button runs the start again. */
export function StartUpError({ onRetry }: { onRetry: () => void }) {
  return (
    <main className="kivo-start-up-error">
      <p role="alert">{tr("startup.Kivo could not start")}</p>
      <PrimaryButton label={tr("startup.TRY_AGAIN")} onTap={onRetry} />
    </main>
  );
}
