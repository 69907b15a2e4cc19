// Which cached app files belong to an older build. The build hands the worker the list of its own
// files; hashed files of earlier builds are never asked for again, so they only fill the cache.

/** The files of the build the worker came with, relative to the worker's folder. */
export interface BuildManifest {
  /** The folder of hashed files, e.g. "assets". */
  assetsDir: string;
  files: string[];
}

/**
 * The cached addresses to remove: files in the build's hashed folder that this build does not list.
 * Everything else (the start page, app-config.js, other sites) is left to be refreshed as before.
 */
export function outdatedBuildFiles(cachedUrls: string[], build: BuildManifest, workerUrl: string): string[] {
  const folder = new URL(`${build.assetsDir.replace(/\/+$/, "")}/`, workerUrl);
  const current = new Set(build.files.map((file) => new URL(file, workerUrl).pathname));
  return cachedUrls.filter((cached) => {
    const url = new URL(cached);
    return url.origin === folder.origin && url.pathname.startsWith(folder.pathname) && !current.has(url.pathname);
  });
}

/** Whether `url` is a hashed file of this build: its content never changes under its name. */
export function isBuildFile(url: URL, build: BuildManifest, workerUrl: string): boolean {
  const folder = new URL(`${build.assetsDir.replace(/\/+$/, "")}/`, workerUrl);
  if (url.origin !== folder.origin || !url.pathname.startsWith(folder.pathname)) return false;
  return build.files.some((file) => new URL(file, workerUrl).pathname === url.pathname);
}

/**
 * The build's stylesheets, as absolute addresses: the start draws with one of them and fetches the
 * complete ones once the first screen is there, so an offline start needs them kept beforehand.
 */
export function stylesheetsOf(build: BuildManifest, workerUrl: string): string[] {
  return build.files.filter((file) => file.endsWith(".css")).map((file) => new URL(file, workerUrl).href);
}

/** The build files the page loads at start (its scripts, preloads and styles), as absolute addresses. */
export function startFilesOf(html: string, pageUrl: string, build: BuildManifest): string[] {
  const addresses = [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+)"/gi)].map(
    (match) => new URL(match[1] ?? "", pageUrl),
  );
  return [...new Set(addresses.filter((url) => isBuildFile(url, build, pageUrl)).map((url) => url.href))];
}
