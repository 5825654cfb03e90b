import type { Page } from 'playwright-core';

export interface CutChunks {
  /** The connection is back: addresses not asked for before reach the server again. */
  restore(): void;
  /** The chunk addresses that reached the server since the connection came back. */
  readonly served: string[];
}

/**
 * The app's chunks named here fail to load, as over a dropped connection, until `restore`; and
 * an address that failed once goes on failing with no request, as in a browser that keeps a
 * failed import of an address for the life of the page.
 */
export async function cutChunks(page: Page, names: string[] | 'all'): Promise<CutChunks> {
  // Every chunk but the entry, which the page has before it can fetch any other.
  const chunkNames = names === 'all' ? '(?!index-)[^/]+' : names.join('|');
  const failed = new Set<string>();
  const served: string[] = [];
  let cut = true;
  await page.route(new RegExp(`/assets/(${chunkNames})-[^/?]*\\.js(\\?[^/]*)?$`), (route) => {
    const url = route.request().url();
    if (cut || failed.has(url)) {
      failed.add(url);
      return route.abort();
    }
    served.push(url);
    return route.continue();
  });
  return {
    restore: () => void (cut = false),
    served,
  };
}
