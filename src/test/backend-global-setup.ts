import type { TestProject } from "vitest/node";
import { type DevServer, startDevServer } from "../../devserver/src/main.ts";
import { TWEET_STANDIN_CREDENTIALS } from "../../devserver/src/routes/tweets.ts";

/** The demo password of the backend the browser tests share. */
const DEMO_PASSWORD = "browser-test-pass";

declare module "vitest" {
  export interface ProvidedContext {
    /** The fresh local backend of this run; the browser tests reach it over CORS. */
    backend: {
      restUrl: string;
      storageUrl: string;
      demoPassword: string;
      databaseURL: string;
      realtimePort: number;
      authEmulatorUrl: string;
    };
    /** The credentials the tweet stand-in checks signatures with (the app's deployment settings). */
    tweetCredentials: typeof TWEET_STANDIN_CREDENTIALS;
  }
}

let server: DevServer | undefined;

/** One throw-away backend for the whole browser run; its addresses go to the tests through `inject`. */
export async function setup(project: TestProject): Promise<void> {
  server = await startDevServer({ dataDir: ":memory:", demoPassword: DEMO_PASSWORD });
  project.provide("backend", {
    restUrl: server.restUrl,
    storageUrl: server.storageUrl,
    demoPassword: DEMO_PASSWORD,
    databaseURL: server.databaseURL,
    realtimePort: server.realtimePort,
    authEmulatorUrl: server.authEmulatorUrl,
  });
  project.provide("tweetCredentials", { ...TWEET_STANDIN_CREDENTIALS });
}

export async function teardown(): Promise<void> {
  await server?.close();
  server = undefined;
}
