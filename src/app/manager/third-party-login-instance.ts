import { Capacitor } from "@capacitor/core";
import { FlavorConfig } from "@shared/flavor-config";
import { capacitorSocialSignIn } from "./social-sign-in-capacitor";
import { standInSocialSignIn } from "./social-sign-in-stand-in";
import { type ThirdPartyLogin, ThirdPartyLoginManager } from "./third-party-login-manager";

let instance: ThirdPartyLogin | undefined;

/** The one manager: the plugin on phones; on the web the backend's stand-in page when the deployment says so. */
export function thirdPartyLoginManager(): ThirdPartyLogin {
  if (!instance) {
    const useStandIn = !Capacitor.isNativePlatform() && FlavorConfig.get("social_login_stand_in") === "true";
    const host = () => FlavorConfig.get("host");
    instance = new ThirdPartyLoginManager(useStandIn ? standInSocialSignIn(host) : capacitorSocialSignIn, {
      host,
      appleClientId: () => FlavorConfig.get("apple_client_id"),
    });
  }
  return instance;
}

/** Tests swap the manager here. */
export function setThirdPartyLoginManager(manager: ThirdPartyLogin | undefined): void {
  instance = manager;
}
