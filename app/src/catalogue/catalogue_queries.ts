import { endAt, orderBy, query, startAt, where, type Query } from 'firebase/firestore';
import { isSearchText } from '@/general/Utils/search_text';

/**
 * A shop's own list in its order: newest first; with a search, the documents whose `namekeyword`
 * begins with the text exactly as typed (case and blanks kept), in `namekeyword` order.
 */
export function inShopListOrder(listed: Query, searchText: string): Query {
  return isSearchText(searchText)
    ? query(listed, orderBy('namekeyword'), startAt(searchText), endAt(searchText + '\uf8ff'))
    : query(listed, orderBy('timestamp', 'desc'));
}

/**
 * A catalogue list in its order, newest first; with a search, only the documents whose `keywords`
 * hold the text without blanks, lower-cased.
 */
export function catalogueSearch(catalogue: Query, searchText: string): Query {
  const byTime = orderBy('timestamp', 'desc');
  if (!isSearchText(searchText)) return query(catalogue, byTime);
  const keyword = searchText.replaceAll(' ', '').toLowerCase();
  return query(catalogue, where('keywords', 'array-contains', keyword), byTime);
}
