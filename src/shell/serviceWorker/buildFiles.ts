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
