/*
 * Checks the policy text by splitting it back into directives and looking at their source lists.
 * The cases cover which scripts may run, which backend origins can be reached, what happens to
 * unusable settings and how inline scripts are let in by hash.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, inlineScriptHashes } from "./content-security-policy.ts";

/**
 * Several settings share one origin, and the database emulator is a bare host and port without a
 * scheme, so both merging and prefixing are exercised.
 */
const LOCAL = {
  VITE_HOST: "http://127.0.0.1:4100",
  VITE_HOST_WEB: "http://127.0.0.1:4100",
  VITE_FIREBASE_URL: "http://127.0.0.1:4100?ns=kivo-dev",
  VITE_FIREBASE_DATABASE_EMULATOR: "127.0.0.1:4101",
  VITE_FIREBASE_AUTH_EMULATOR: "http://127.0.0.1:4102",
  VITE_S3_URL: "http://127.0.0.1:4100/storage",
  VITE_TWITTER_API_BASE: "http://127.0.0.1:4100/tweet-api/",
};

/**
 * Turns "object-src 'none'; base-uri 'self'" into object-src → ['none'] and base-uri → ['self'],
 * with the single quotes kept as part of each source.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(";").map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe("contentSecurityPolicy", () => {
  it("runs only the app's own scripts: no inline script, no eval", () => {
    const scripts = directives(contentSecurityPolicy(LOCAL)).get("script-src") ?? [];
    expect(scripts).toContain("'self'");
    // Whole entries are compared, not substrings: 'wasm-unsafe-eval' doesn't count as
    // 'unsafe-eval', nor a full https address as the bare "https:".
    for (const loose of ["'unsafe-inline'", "'unsafe-eval'", "http:", "https:", "data:", "blob:", "*"])
      expect(scripts).not.toContain(loose);
    expect(directives(contentSecurityPolicy(LOCAL)).get("object-src")).toEqual(["'none'"]);
  });

  it("lets the app reach the backend's addresses, the realtime socket on its own port and the sign-in emulator", () => {
    const connect = directives(contentSecurityPolicy(LOCAL)).get("connect-src") ?? [];
    // No setting holds a ws address. Those entries are derived from the http origins, and port
    // 4101 comes from the bare emulator setting.
    for (const origin of [
      "http://127.0.0.1:4100",
      "ws://127.0.0.1:4100",
      "http://127.0.0.1:4101",
      "ws://127.0.0.1:4101",
      "http://127.0.0.1:4102",
    ])
      expect(connect).toContain(origin);
    expect(directives(contentSecurityPolicy(LOCAL)).get("frame-src")).toContain("http:");
    expect(directives(contentSecurityPolicy(LOCAL)).get("img-src")).toContain("http://127.0.0.1:4100");
  });

  it("ignores settings that are not web addresses", () => {
    // The two values fail differently: the first parses as a URL but has a refused scheme, the
    // second doesn't parse at all.
    const policy = contentSecurityPolicy({ VITE_HOST: "javascript:alert(1)", VITE_S3_URL: "not an address" });
    expect(policy).not.toContain("javascript");
    expect(policy).not.toContain("not an address");
  });

  it("allows inline scripts only by the hashes it is given", () => {
    // Only the first script is inline; the second has a src and gets no hash. The hash covers the
    // exact text between the tags, so one changed space would alter it.
    const html = `<head><script type="module">import "/@react-refresh";</script><script src="/a.js"></script></head>`;
    const hashes = inlineScriptHashes(html);
    expect(hashes).toEqual(["'sha256-kHKVv/7F1ekXux/PpAC5WZugL7B5vxJr3HodBFq5BKM='"]);
    expect(directives(contentSecurityPolicy(LOCAL, hashes)).get("script-src")).toContain(hashes[0]);
  });
});
