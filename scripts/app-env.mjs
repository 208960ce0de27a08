// The app's deployment settings pointing at a running local backend, as build variables.
export function appEnvFor(info) {
  const realtime = new URL(String(info.databaseURL));
  const rest = new URL(String(info.restUrl));
  return {
    VITE_HOST: String(info.restUrl),
    VITE_HOST_WEB: String(info.restUrl),
    // Board links are "http://" + domain + "/" + link name: the backend's bare host serves them,
    // which is also the site host the app's web-link rules read as its own.
    VITE_WEB_DOMAIN: rest.host,
    VITE_FIREBASE_URL: String(info.databaseURL),
    VITE_FIREBASE_DATABASE_EMULATOR: `${realtime.hostname}:${realtime.port}`,
    VITE_FIREBASE_AUTH_EMULATOR: String(info.authEmulatorUrl),
    VITE_FIREBASE_PROJECT_ID: realtime.searchParams.get("ns") ?? "kivo-dev",
    VITE_FIREBASE_API_KEY: "local-dev-key",
    VITE_FB_SDK_APP_ID: "local-dev-app",
    // Google and Apple sign in through the backend's stand-in identity page (no internet here).
    VITE_SOCIAL_LOGIN_STAND_IN: "true",
    VITE_S3_URL: String(info.storageUrl ?? `${info.restUrl}/storage`),
    // The local backend's stand-in of the tweet API, with its development credentials.
    VITE_TWITTER_API_BASE: `${info.restUrl}/tweet-api/`,
    VITE_TWITTER_EMBED_ORIGIN: String(info.restUrl),
    VITE_TWITTER_CONSUMER_KEY: process.env.KIVO_TWEET_CONSUMER_KEY ?? "devConsumerKey0000000000",
    VITE_TWITTER_CONSUMER_SECRET:
      process.env.KIVO_TWEET_CONSUMER_SECRET ?? "devConsumerSecret000000000000000000000000000000000",
    VITE_TWITTER_ACCESS_TOKEN:
      process.env.KIVO_TWEET_ACCESS_TOKEN ?? "1234567890-devAccessToken0000000000000000000000000",
    VITE_TWITTER_ACCESS_TOKEN_SECRET:
      process.env.KIVO_TWEET_ACCESS_TOKEN_SECRET ?? "devAccessTokenSecret0000000000000000000000000",
    VITE_CLIENT_SECRET: process.env.DEVSERVER_CLIENT_SECRET ?? "kivo-dev-client-secret",
  };
}
