import { BasePresenter } from "@app/screen/base-presenter";
import { FlavorConfig } from "@shared/flavor-config";

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** The web page runs no use case; it knows which origins are the service's own. */
export class WebviewPresenter extends BasePresenter {
  /** The server and the web site. */
  isOwnOrigin(origin: string): boolean {
    return ["host", "host_web"].some((name) => originOf(FlavorConfig.get(name)) === origin);
  }
}
