// The content security policy of the app's page, written into index.html as a meta tag when the page is
// served or built, with the origins of the deployment's settings. Only the app's own scripts run: no
// inline script, no eval. The editor page carries its own, stricter policy.
import { createHash } from "node:crypto";
import type { Plugin } from "vite";

type Settings = Readonly<Record<string, string | boolean | undefined>>;

/** Settings holding an address the app calls (REST, the site, sign-in, storage, the tweet API). */
const ADDRESS_SETTINGS = [
  "VITE_HOST",
  "VITE_HOST_WEB",
  "VITE_FIREBASE_URL",
  "VITE_FIREBASE_AUTH_EMULATOR",
  "VITE_S3_URL",
  "VITE_TWITTER_API_BASE",
] as const;

/** The realtime emulator, written as a bare "host:port" and reached over plain http and ws. */
const REALTIME_EMULATOR_SETTING = "VITE_FIREBASE_DATABASE_EMULATOR";

/** The realtime service's published socket hosts (the SDK may be sent on to another of its hosts). */
const REALTIME_SOCKETS = ["wss://*.firebaseio.com", "wss://*.firebasedatabase.app"];
/** The video site's player API script. */
const VIDEO_SITE_SCRIPT = "https://www.youtube.com";
/** Apple's sign-in script, which the web build of the sign-in plugin loads. */
const APPLE_SIGN_IN_SCRIPT = "https://appleid.cdn-apple.com";

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return /^(https?|wss?):$/.test(url.protocol) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function text(settings: Settings, name: string): string {
  const value = settings[name];
  return typeof value === "string" ? value.trim() : "";
}

/**
 * The deployment's own origins. The media hosts need no entry: pictures and media may come from any
 * https host anyway.
 */
function deploymentOrigins(settings: Settings): string[] {
  const emulator = text(settings, REALTIME_EMULATOR_SETTING);
  const addresses = [
    ...ADDRESS_SETTINGS.map((name) => text(settings, name)),
    ...(emulator ? [`http://${emulator}`] : []),
  ];
  const origins = new Set<string>();
  for (const address of addresses) {
    const origin = originOf(address);
    if (origin) origins.add(origin);
  }
  return [...origins].sort();
}

/** The policy; `inlineScripts` are the hashes of inline scripts the development server itself adds. */
export function contentSecurityPolicy(settings: Settings, inlineScripts: readonly string[] = []): string {
  const own = deploymentOrigins(settings);
  // The realtime socket and the development server's own: each http origin's ws twin.
  const sockets = own.map((origin) => origin.replace(/^http/, "ws"));
  const directives: Record<string, readonly string[]> = {
    "default-src": ["'self'"],
    // WebAssembly (the browser's SQLite) compiles under 'wasm-unsafe-eval'; JavaScript eval stays off.
    "script-src": ["'self'", "'wasm-unsafe-eval'", VIDEO_SITE_SCRIPT, APPLE_SIGN_IN_SCRIPT, ...inlineScripts],
    "style-src": ["'self'", "'unsafe-inline'"],
    "font-src": ["'self'", "data:"],
    // Pictures of posts, link cards and profiles come from any web host; some are read with fetch.
    "img-src": ["'self'", "data:", "blob:", "https:", ...own],
    "media-src": ["'self'", "data:", "blob:", "https:", ...own],
    "connect-src": ["'self'", "https:", ...REALTIME_SOCKETS, ...own, ...sockets],
    // The editor page, the video site's player, the tweet embeds and the in-app web page, which shows
    // any web address the service's rules let it.
    "frame-src": ["'self'", "http:", "https:"],
    "worker-src": ["'self'", "blob:"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(" ")}`)
    .join("; ");
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The hashes of a page's inline scripts, as a policy names them. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, body]) => `'sha256-${createHash("sha256").update(body).digest("base64")}'`,
  );
}

/**
 * Writes the policy into index.html. The development server adds inline scripts of its own (the React
 * refresh preamble); they are allowed by their hashes, so even there no other inline script runs.
 * Built pages have none.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let settings: Settings = {};
  let serving = false;
  return {
    name: "kivo-content-security-policy",
    configResolved(config) {
      settings = config.env;
      serving = config.command === "serve";
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        if (context.path !== "/index.html") return html;
        const policy = contentSecurityPolicy(settings, serving ? inlineScriptHashes(html) : []);
        return {
          html,
          tags: [
            {
              tag: "meta",
              attrs: { "http-equiv": "Content-Security-Policy", content: policy },
              injectTo: "head-prepend",
            },
          ],
        };
      },
    },
  };
}
