import {
  getDocsFromServer,
  limit,
  query,
  startAfter,
  type Query,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import { left, right, type Either } from '@/general/failures/either';
import { MainFailure } from '@/general/failures/main_failure';
import { storeFailure, storeRead } from '@/general/failures/store_call';
import { FIRST_PAGE_SIZE, NEXT_PAGE_SIZE } from '@/general/Utils/page_size';
import { DocumentReadError } from '@/general/Utils/read_fields';

/** Documents of a result as read: the readable ones, and the ids of those that could not be read. */
export interface ReadDocuments<T> {
  items: T[];
  badIds: string[];
}

/** One page of a paged list as read. */
export interface PageRead<T> extends ReadDocuments<T> {
  /** How many documents the page held, readable or not: paging goes on after a full page. */
  documentCount: number;
}

/**
 * Reads every document with `read`. One that fails with a `DocumentReadError` is left out and its
 * id reported, so one bad document never hides the others; any other error is thrown.
 */
export function readDocuments<T>(
  documents: readonly QueryDocumentSnapshot[],
  read: (document: QueryDocumentSnapshot) => T,
): ReadDocuments<T> {
  const items: T[] = [];
  const badIds: string[] = [];
  for (const document of documents) {
    try {
      items.push(read(document));
    } catch (error) {
      if (!(error instanceof DocumentReadError)) throw error;
      console.debug(error.message);
      badIds.push(document.id);
    }
  }
  return { items, badIds };
}

/**
 * The paging cursor of a repository that reads a list page by page; the repository extends it, so
 * its state holder resets `lastDocument` on the repository itself.
 */
export class PageCursor {
  private cursor: QueryDocumentSnapshot | null = null;
  /** Bumped whenever the cursor is set, so a page read that was overtaken by a reset cannot move it. */
  private cursorGeneration = 0;

  /** The last document of the page read before; none for the first page. Reset by the holder's `clearData`. */
  get lastDocument(): QueryDocumentSnapshot | null {
    return this.cursor;
  }

  set lastDocument(value: QueryDocumentSnapshot | null) {
    this.cursor = value;
    this.cursorGeneration++;
  }

  /**
   * The next page of the query `base` builds: `FIRST_PAGE_SIZE` documents first, then
   * `NEXT_PAGE_SIZE` after `lastDocument`, each read with `read`. An empty page is `noData` "No
   * data!" and keeps the cursor; a failing or silent store is a `serverFailure` in the owner's
   * words (`storeRead`).
   */
  protected async readNextPage<T>(
    base: () => Query,
    read: (document: QueryDocumentSnapshot) => T,
  ): Promise<Either<PageRead<T>>> {
    const generation = this.cursorGeneration;
    // From the store itself: a page served from the device's cache while offline would read as
    // an empty or short list, and would move the cursor over orders the store never gave.
    const page = await storeRead(() =>
      getDocsFromServer(
        this.lastDocument
          ? query(base(), startAfter(this.lastDocument), limit(NEXT_PAGE_SIZE))
          : query(base(), limit(FIRST_PAGE_SIZE)),
      ),
    );
    if (!page.ok) return page;
    const snapshot = page.value;
    if (snapshot.empty) return left(MainFailure.noData('No data!'));
    // A reset while this page was read (the list opened again, another tab) starts a new list: keep its cursor.
    if (generation === this.cursorGeneration) this.lastDocument = snapshot.docs[snapshot.docs.length - 1];
    try {
      return right({ ...readDocuments(snapshot.docs, read), documentCount: snapshot.size });
    } catch (error) {
      return left(storeFailure(error));
    }
  }
}
