// The files behind content addresses a page's own host hands out (the phone library's songs,
// say): the player asks here for an address it cannot open itself.

type ContentFiles = (uri: string) => Promise<Blob | null> | Blob | null;

let contentFiles: ContentFiles | null = null;

export function setPageContentFiles(resolve: ContentFiles | null): void {
  contentFiles = resolve;
}

/** The file behind a content address of a page's own host; null for others. */
export async function pageContentFile(uri: string): Promise<Blob | null> {
  return contentFiles ? ((await contentFiles(uri)) ?? null) : null;
}
