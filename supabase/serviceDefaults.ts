// The outside map and video services the app uses when no host is set, for the app and for the
// server's page policy alike (neither may import the other).

export const DEFAULT_SERVICE_HOSTS = {
  mapHost: "https://www.google.com",
  videoHost: "https://www.youtube.com",
  videoNoCookieHost: "https://www.youtube-nocookie.com",
  videoImageHost: "https://img.youtube.com",
} as const;
