import { Capacitor } from "@capacitor/core";
import { FlavorConfig } from "@shared/flavor-config";
import { capacitorSocialSignIn } from "./social-sign-in-capacitor";
import { standInSocialSignIn } from "./social-sign-in-stand-in";
import { type ThirdPartyLogin, ThirdPartyLoginManager } from "./third-party-login-manager";

/** The manager the composition root makes once: the plugin on phones; on the web the backend's stand-in page when the deployment says so. */
export function thirdPartyLoginManager(): ThirdPartyLogin {
  const useStandIn = !Capacitor.isNativePlatform() && FlavorConfig.get("social_login_stand_in") === "true";
  const host = () => FlavorConfig.get("host");
  return new ThirdPartyLoginManager(useStandIn ? standInSocialSignIn(host) : capacitorSocialSignIn, {
    host,
    appleClientId: () => FlavorConfig.get("apple_client_id"),
  });
}
