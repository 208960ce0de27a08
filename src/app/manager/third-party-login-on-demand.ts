import type { ThirdPartyLogin } from "./third-party-login-manager";

/**
 * The sign-in manager, fetched with its platform code on the first Google or Apple sign-in, so that
 * neither weighs on the first screen's script.
 */
export function thirdPartyLoginOnDemand(): ThirdPartyLogin {
  let loading: Promise<ThirdPartyLogin> | undefined;
  const manager = (): Promise<ThirdPartyLogin> => {
    loading ??= import("./third-party-login-instance")
      .then((instance) => instance.thirdPartyLoginManager())
      .catch((error: unknown) => {
        loading = undefined;
        throw error;
      });
    return loading;
  };
  return {
    googleLogin: async () => (await manager()).googleLogin(),
    appleLogin: async () => (await manager()).appleLogin(),
  };
}
