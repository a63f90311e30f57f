/** The first page of a paged list: 12 documents. */
export const FIRST_PAGE_SIZE = 12;
/** Every page after the first: 8 documents. */
export const NEXT_PAGE_SIZE = 8;

/**
 * A page that held exactly a first or a next page's worth of documents (readable or not) may have
 * more after it; any other count was the end of the list.
 */
export function isFullPage(documentCount: number): boolean {
  return documentCount === FIRST_PAGE_SIZE || documentCount === NEXT_PAGE_SIZE;
}
