/** Fakes for the signed-out screens' controllers: the session, the pop-ups and analytics they use. */
import type {
  SignInAnalytics,
  WelcomeServices,
  WelcomeUi,
} from "@app/pages/welcome/component/welcome-base-controller";
import type { BaseController } from "@app/screen/base-controller";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import type { UserDetail } from "@domain/entities/user-detail";
import { ResLogin } from "@domain/responses/res-login";
import { vi } from "vitest";
import { fakeScreenHost } from "./screen-test-kit";

/** Every call the screens make, in order, with its first argument. */
export type Step = readonly [string, unknown?];

/**
 * Each fake that records a call pushes to the one `steps` array, so a test can check the order
 * across session, pop-ups and analytics. Each kit has its own arrays and shares nothing with the
 * next.
 */
export function welcomeKit() {
  const steps: Step[] = [];
  const session = {
    loginSuccess: vi.fn(async (response: ResLogin) => {
      steps.push(["loginSuccess", response.user.user_id]);
    }),
    signupSuccess: vi.fn(async (response: ResLogin) => {
      steps.push(["signupSuccess", response.user.user_id]);
    }),
    requestMyData: vi.fn(async () => {
      steps.push(["requestMyData"]);
    }),
    logout: vi.fn(async () => {
      steps.push(["logout"]);
    }),
    // Leaves no step, unlike the four calls above, and answers that nobody is signed in.
    getCurrentUser: async () => undefined,
    getProvided: () => {
      throw new Error("no models in this test");
    },
  };
  const iconSheets: { message: string; icon: string; dismissible?: boolean; press: () => void }[] = [];
  const ui: WelcomeUi = {
    // The promise stays pending until the test calls `press` on the recorded entry, so a
    // controller awaiting the sheet stops there.
    showIconSheet: (message, icon, options = {}) =>
      new Promise<void>((resolve) => {
        steps.push(["iconSheet", message]);
        iconSheets.push({
          message,
          icon,
          dismissible: options.dismissible,
          press: () => {
            // The button's callback starts before the awaiting code goes on; if it throws, the
            // promise stays pending.
            options.onButton?.();
            resolve();
          },
        });
      }),
    dismissKeyboard: () => {},
  };
  const analytics: SignInAnalytics = {
    login: (type: string, user: UserDetail) => steps.push(["Log In", `${type}:${user.user_id}`]),
    // A null or missing type counts as email: user "u1" without a type gives ["Sign Up",
    // "email:u1"].
    signup: (user: UserDetail, type?: string | null) =>
      steps.push(["Sign Up", `${type ?? "email"}:${user.user_id}`]),
    loginConnect: (type: string) => steps.push(["Connect", type]),
  };
  const services: WelcomeServices = {
    session: session as unknown as AuthenticateUserCommand,
    ui,
    analytics,
    host: () => "http://api.test/",
  };
  const host = fakeScreenHost();
  return {
    steps,
    session,
    iconSheets,
    services,
    host,
    // The host is attached first, so it is already there when the controller's init code runs.
    // Nothing started in init is awaited here.
    start<C extends BaseController>(controller: C): C {
      controller.attach(host);
      controller.onInitState();
      return controller;
    },
  };
}

/** A sign-in answer; `complete` gives it all three tokens. */
export function resLogin(userId: string, { complete = true, isSignup = false } = {}): ResLogin {
  // With `complete` false the token keys are absent altogether, not set to undefined.
  const response = new ResLogin({
    user_id: userId,
    email: `${userId}@kivo.test`,
    ...(complete ? { access_token: "a", refresh_token: "r", customToken: "c" } : {}),
  });
  response.isSignup = isSignup;
  return response;
}

export const settle = async () => {
  // Ten microtask turns let chained promises move on and queue their own zero-delay timers, which
  // then fire before the timer below.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
};
