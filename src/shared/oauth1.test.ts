import { describe, expect, it } from "vitest";
import { hmacSha1Base64, oauthHeader, percentEncode, signatureBaseString } from "./oauth1";

describe("OAuth 1.0a signing", () => {
  // The worked example of the tweet API's documentation on creating a signature.
  const credentials = {
    consumerKey: "xvz1evFS4wEEPTGEFPHBog",
    consumerSecret: "kAcSOqF21Fu85e7zjz7ZN2U4ZRhfV3WpwPAoE3Z7kBw",
    accessToken: "370773112-GmHxMAgYyLbNEtIKZeRNFsMKPR9EyMZeS9weJAEb",
    accessTokenSecret: "LswwdoUaIvS8ltyTt5jkRh4J50vUPVVHtR2YPi5kE",
  };

  it("encodes reserved characters the RFC 3986 way", () => {
    expect(percentEncode("Ladies + Gentlemen!*'()")).toBe("Ladies%20%2B%20Gentlemen%21%2A%27%28%29");
  });

  it("signs the documented example to its documented signature", async () => {
    const url = "https://api.twitter.com/1.1/statuses/update.json?include_entities=true";
    const base = signatureBaseString("post", url, [
      ["include_entities", "true"],
      ["status", "Hello Ladies + Gentlemen, a signed OAuth request!"],
      ["oauth_consumer_key", credentials.consumerKey],
      ["oauth_nonce", "kYjzVBB8Y0ZFabxSWbWovY3uYSQ2pTgmZeNu2VS4cg"],
      ["oauth_signature_method", "HMAC-SHA1"],
      ["oauth_timestamp", "1318622958"],
      ["oauth_token", credentials.accessToken],
      ["oauth_version", "1.0"],
    ]);
    expect(
      base.startsWith(
        "POST&https%3A%2F%2Fapi.twitter.com%2F1.1%2Fstatuses%2Fupdate.json&include_entities%3Dtrue%26oauth_consumer_key",
      ),
    ).toBe(true);
    const key = `${percentEncode(credentials.consumerSecret)}&${percentEncode(credentials.accessTokenSecret)}`;
    expect(await hmacSha1Base64(key, base)).toBe("hCtSmYh+iHYCEqBWrE7C7hYmtUk=");
  });

  it("the header carries every oauth field and a signature that changes with the query", async () => {
    const a = await oauthHeader("GET", "https://h/x.json?id=1", credentials, "n", "1");
    const b = await oauthHeader("GET", "https://h/x.json?id=2", credentials, "n", "1");
    expect(a).toMatch(
      /^OAuth oauth_consumer_key="xvz1evFS4wEEPTGEFPHBog", oauth_nonce="n", .*oauth_signature="[^"]+"$/,
    );
    expect(a).not.toBe(b);
  });
});
