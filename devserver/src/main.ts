/*
 * Turns command-line arguments and DEVSERVER_ environment variables into server options and, when
 * run as the program, starts the server with them. Importing it starts nothing and gives access to
 * optionsFrom, startDevServer and the types. As a program it prints one line of JSON once the
 * server is up, then runs until a signal arrives or the process that started it disconnects. A
 * failed start ends with exit code 1.
 */
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import { DEFAULTS, type DevServerOptions } from "./config.ts";
import { startDevServer } from "./server.ts";

export type { DevServerOptions } from "./config.ts";
export type { DevServer } from "./server.ts";
export { startDevServer } from "./server.ts";

/**
 * The defaults shown are filled in from DEFAULTS, so the help text follows the configuration.
 */
const USAGE = `Usage: tsx devserver/src/main.ts [options]
  --http-port N          REST, auth emulator and file store (env DEVSERVER_HTTP_PORT; 0 = free port)
  --realtime-port N      realtime database (env DEVSERVER_REALTIME_PORT; 0 = free port)
  --data-dir DIR         database directory, or :memory: (env DEVSERVER_DATA_DIR; default ${DEFAULTS.dataDir})
  --access-ttl SEC       access token lifetime (env DEVSERVER_ACCESS_TTL; default ${DEFAULTS.accessTokenTtlSec})
  --refresh-ttl SEC      refresh token lifetime (env DEVSERVER_REFRESH_TTL)
  --id-token-ttl SEC     realtime ID token lifetime (env DEVSERVER_ID_TOKEN_TTL)
  --deletion-wait SEC    how long a requested account deletion waits before the account and its data go
                         (env DEVSERVER_DELETION_WAIT; default ${DEFAULTS.deletionWaitSec})
  --demo-password TEXT   password of the demo accounts (env DEVSERVER_DEMO_PASSWORD; default ${DEFAULTS.demoPassword})
  --client-secret TEXT   client_secret of the refresh grant (env DEVSERVER_CLIENT_SECRET)
  --no-seed              start without demo data
  --bench-seed           also load the benchmarks' data: 2,000 people, 500 boards, 5,000 posts
  --chat-bench-seed      also load the chat benchmark's data: a room of 10,000 messages, a small room
  --identity-stand-in ORIGIN
                         turn on the Google and Apple stand-in page for the app at ORIGIN
                         (env DEVSERVER_IDENTITY_STAND_IN; off by default)
  --app-origin ORIGIN    the app this backend serves, for the links of the test outbox page
                         (env DEVSERVER_APP_ORIGIN)`;

/**
 * Undefined means "not set". The empty text needs its own test because Number("") is 0, which for
 * a port would mean "pick a free one". Zero itself is allowed; "1.5", "-1" and "eighty" throw with
 * the option's name.
 */
function num(v: string | undefined, name: string): number | undefined {
  if (v === undefined || v === "") return undefined;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number`);
  return n;
}

/**
 * An argument goes before its environment variable. Since ?? only passes over null and undefined,
 * "--http-port=" with an empty value still hides DEVSERVER_HTTP_PORT and leaves the port unset.
 */
export function optionsFrom(argv: string[], env: NodeJS.ProcessEnv): DevServerOptions {
  // parseArgs is strict by default: an unknown option, a missing value or a stray positional
  // argument throws.
  const { values } = parseArgs({
    args: argv,
    options: {
      "http-port": { type: "string" },
      "realtime-port": { type: "string" },
      "data-dir": { type: "string" },
      "access-ttl": { type: "string" },
      "refresh-ttl": { type: "string" },
      "id-token-ttl": { type: "string" },
      "deletion-wait": { type: "string" },
      "demo-password": { type: "string" },
      "client-secret": { type: "string" },
      "no-seed": { type: "boolean" },
      "bench-seed": { type: "boolean" },
      "chat-bench-seed": { type: "boolean" },
      "identity-stand-in": { type: "string" },
      "app-origin": { type: "string" },
      help: { type: "boolean" },
    },
  });
  // Ends the process before any number is checked, so --help works next to a bad value.
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  // seed is either false or undefined, never true: only --no-seed or the exact text "false" turns
  // it off. The benchmark flags likewise become true or undefined. For the two origins, an empty
  // environment variable counts as not set.
  return {
    httpPort: num(values["http-port"] ?? env.DEVSERVER_HTTP_PORT, "http port"),
    realtimePort: num(values["realtime-port"] ?? env.DEVSERVER_REALTIME_PORT, "realtime port"),
    dataDir: values["data-dir"] ?? env.DEVSERVER_DATA_DIR,
    accessTokenTtlSec: num(values["access-ttl"] ?? env.DEVSERVER_ACCESS_TTL, "access ttl"),
    refreshTokenTtlSec: num(values["refresh-ttl"] ?? env.DEVSERVER_REFRESH_TTL, "refresh ttl"),
    idTokenTtlSec: num(values["id-token-ttl"] ?? env.DEVSERVER_ID_TOKEN_TTL, "id token ttl"),
    deletionWaitSec: num(values["deletion-wait"] ?? env.DEVSERVER_DELETION_WAIT, "deletion wait"),
    demoPassword: values["demo-password"] ?? env.DEVSERVER_DEMO_PASSWORD,
    clientSecret: values["client-secret"] ?? env.DEVSERVER_CLIENT_SECRET,
    seed: values["no-seed"] ? false : env.DEVSERVER_SEED === "false" ? false : undefined,
    benchSeed: values["bench-seed"] || undefined,
    chatBenchSeed: values["chat-bench-seed"] || undefined,
    identityStandInOrigin: values["identity-stand-in"] ?? (env.DEVSERVER_IDENTITY_STAND_IN || undefined),
    appOrigin: values["app-origin"] ?? (env.DEVSERVER_APP_ORIGIN || undefined),
  };
}

/**
 * argv[1] may be a relative path, so it is resolved and made a file URL before being compared with
 * this module's own. It is missing when Node runs without a script, and then nothing starts.
 */
const isMain = !!process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (isMain) {
  try {
    // slice(2) drops the paths of Node and the script. Parsing sits inside the try, so a bad
    // option is reported in the same way as a failed start.
    const server = await startDevServer(optionsFrom(process.argv.slice(2), process.env));
    // Printed only after startDevServer has resolved, with ports and addresses taken from the
    // running server and not from the options, where a port may be 0. A launching script can wait
    // for this line and parse it.
    console.log(
      JSON.stringify({
        ready: true,
        restUrl: server.restUrl,
        httpPort: server.httpPort,
        realtimePort: server.realtimePort,
        databaseURL: server.databaseURL,
        authEmulatorUrl: server.authEmulatorUrl,
        storageUrl: server.storageUrl,
        startupMs: server.startupMs,
      }),
    );
    // A second signal, or a signal followed by a disconnect, would otherwise close the server
    // twice.
    let stopping = false;
    const stop = () => {
      if (stopping) return;
      stopping = true;
      void server.close().then(() => process.exit(0));
    };
    // Listening for these signals replaces Node's default of ending at once, which gives close
    // time to finish; the exit then depends on stop.
    for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(signal, stop);
    // Started by a script (devserver/launch.mjs): stop when it is gone, even if it was killed.
    if (process.connected) process.once("disconnect", stop);
    // A fault in one handler is logged; the backend keeps serving everyone else.
    process.on("uncaughtException", (e) => console.error("[devserver] uncaught error:", e));
    // By default Node ends the process on an unhandled rejection; having a listener prevents that.
    process.on("unhandledRejection", (e) => console.error("[devserver] unhandled rejection:", e));
  } catch (e) {
    // Goes to stderr, so stdout carries no line that could be taken for the ready message.
    console.error(`[devserver] failed to start: ${(e as Error).message}`);
    process.exit(1);
  }
}
