import { useNavigator } from "@platform/navigator/navigator-view";
import { tr } from "@shared/i18n";
import { SecondaryButton } from "../kit/button/buttons";
import "./unbuilt-page.css";

/** What a route shows whose screen is not in the app yet: a notice and a way back. */
export function UnbuiltPage({ name }: { name: string }) {
  const navigator = useNavigator();
  return (
    <div className="kivo-unbuilt-page" role="alert" data-route-name={name}>
      <p>{tr("route.This screen is not available yet")}</p>
      {navigator.canPop() ? <SecondaryButton label={tr("Back")} onTap={() => navigator.pop()} /> : null}
    </div>
  );
}
