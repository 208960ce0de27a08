import { createHmac, randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export interface DevServerOptions {
  /** Port of REST, auth emulator and file store; 0 picks a free one. */
  httpPort?: number;
  /** Port of the realtime database; 0 picks a free one. */
  realtimePort?: number;
  /** A directory for the database files, or ":memory:" for a fresh, throw-away database. */
  dataDir?: string;
  accessTokenTtlSec?: number;
  refreshTokenTtlSec?: number;
  idTokenTtlSec?: number;
  uploadUrlTtlSec?: number;
  /** How long an account whose deletion was requested waits (and may be taken back) before it goes. */
  deletionWaitSec?: number;
  /** Password of every demo account. */
  demoPassword?: string;
  /** Load the demo data into an empty database. */
  seed?: boolean;
  /** Load the benchmarks' data (many people, boards and posts) into an empty database. */
  benchSeed?: boolean;
  /** Load the chat benchmark's data (a room of 10,000 messages and a small room) into an empty database. */
  chatBenchSeed?: boolean;
  /** The "client_secret" of the refresh grant. */
  clientSecret?: string;
  /** Root secret for tokens and upload signatures; random (kept in the data dir) when not given. */
  secret?: string;
  projectId?: string;
  maxUploadBytes?: number;
  /** Realtime database namespace shown in the database URL. */
  namespace?: string;
  /**
   * The origin of the app that the Google and Apple stand-in page signs in; the stand-in is off
   * without it.
   */
  identityStandInOrigin?: string;
  /** The origin of the app this backend serves: the test outbox page links each mail into it. */
  appOrigin?: string;
}

export const DEFAULTS = {
  httpPort: 0,
  realtimePort: 0,
  dataDir: ":memory:",
  accessTokenTtlSec: 3600,
  refreshTokenTtlSec: 30 * 24 * 3600,
  idTokenTtlSec: 3600,
  uploadUrlTtlSec: 900,
  deletionWaitSec: 14 * 24 * 3600,
  demoPassword: "kivo-demo-1234",
  seed: true,
  benchSeed: false,
  chatBenchSeed: false,
  clientSecret: "kivo-dev-client-secret",
  projectId: "kivo-dev",
  maxUploadBytes: 50 * 1024 * 1024,
  namespace: "kivo-dev",
} satisfies Required<Omit<DevServerOptions, "secret" | "identityStandInOrigin" | "appOrigin">>;

export type Config = Required<Omit<DevServerOptions, "identityStandInOrigin" | "appOrigin">> & {
  identityStandInOrigin: string | undefined;
  appOrigin: string | undefined;
};

function origin(setting: string, value: string): string {
  try {
    const url = new URL(value);
    if ((url.protocol === "http:" || url.protocol === "https:") && value.replace(/\/$/, "") === url.origin)
      return url.origin;
  } catch {
    // Falls through to the refusal.
  }
  throw new Error(`${setting} must be an http(s) origin such as http://127.0.0.1:5173, not "${value}"`);
}

function rootSecret(dataDir: string): string {
  if (dataDir === ":memory:") return randomBytes(32).toString("hex");
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, "secret");
  if (existsSync(file)) return readFileSync(file, "utf8").trim();
  const s = randomBytes(32).toString("hex");
  writeFileSync(file, s, { mode: 0o600 });
  return s;
}

export function resolveConfig(opts: DevServerOptions): Config {
  const merged = {
    ...DEFAULTS,
    ...Object.fromEntries(Object.entries(opts).filter(([, v]) => v !== undefined)),
  };
  for (const k of [
    "accessTokenTtlSec",
    "refreshTokenTtlSec",
    "idTokenTtlSec",
    "uploadUrlTtlSec",
    "deletionWaitSec",
  ] as const) {
    if (!(Number.isFinite(merged[k]) && merged[k] > 0)) throw new Error(`${k} must be a positive number`);
  }
  if (!merged.demoPassword || merged.demoPassword.length < 8)
    throw new Error("demoPassword needs 8 characters");
  const standIn = opts.identityStandInOrigin;
  return {
    ...merged,
    identityStandInOrigin: standIn ? origin("identityStandInOrigin", standIn) : undefined,
    appOrigin: opts.appOrigin ? origin("appOrigin", opts.appOrigin) : undefined,
    secret: opts.secret ?? rootSecret(merged.dataDir),
  } as Config;
}

/** Separate keys per purpose, derived from the root secret. */
export function subSecret(cfg: Config, purpose: string): string {
  return createHmac("sha256", cfg.secret).update(purpose).digest("hex");
}
