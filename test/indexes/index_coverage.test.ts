/*
 * Checks `missingIndex` against two composite indexes written out here, so the cases do not depend
 * on the store's real index file. A row names a query shape and says whether an index should be
 * reported as missing; one test body runs them all.
 */
import { describe, expect, it } from 'vitest';
import { missingIndex, type CompositeIndex, type QueryShape } from './index_coverage';

/**
 * In both indexes the last field is the sort. The fields before it may match a query's filters in
 * any order, but the sort must match in place and direction.
 */
const INDEXES: CompositeIndex[] = [
  {
    collectionGroup: 'orders',
    fields: [
      { fieldPath: 'shopModel.shopID', order: 'ASCENDING' },
      { fieldPath: 'trakingStatus', order: 'ASCENDING' },
      { fieldPath: 'timestamp', order: 'DESCENDING' },
    ],
  },
  {
    collectionGroup: 'products',
    fields: [
      { fieldPath: 'categoryID', order: 'ASCENDING' },
      { fieldPath: 'shopIDList', arrayConfig: 'CONTAINS' },
      { fieldPath: 'namekeyword', order: 'ASCENDING' },
    ],
  },
];

/**
 * Filters carry no value, since the index a query needs depends on fields and operators alone.
 */
const eq = (field: string) => ({ field, op: '==' });
const shape = (
  collection: string,
  filters: QueryShape['filters'],
  orderBy: QueryShape['orderBy'] = [],
): QueryShape => ({ collection, filters, orderBy });

describe('the composite index check', () => {
  // In the prefix row both bounds on `namekeyword` become one sort entry, so three fields are
  // needed, as the products index lists. In the row with a range and an equality, the range adds
  // an ascending `timestamp` sort; that needs two fields, and the three-field orders index does
  // not serve it.
  it.each<[string, QueryShape, boolean]>([
    ['equality filters only', shape('orders', [eq('shopModel.shopID'), eq('trakingStatus')]), false],
    [
      'one field filtered and sorted',
      shape('orders', [{ field: 'timestamp', op: '>=' }], [{ field: 'timestamp', direction: 'desc' }]),
      false,
    ],
    [
      'the indexed live list, its equality fields in another order',
      shape(
        'orders',
        [eq('trakingStatus'), eq('shopModel.shopID')],
        [{ field: 'timestamp', direction: 'desc' }],
      ),
      false,
    ],
    [
      'the same list sorted the other way',
      shape(
        'orders',
        [eq('shopModel.shopID'), { field: 'trakingStatus', op: 'in' }],
        [{ field: 'timestamp', direction: 'asc' }],
      ),
      true,
    ],
    [
      'an array filter with an equality and a prefix range',
      shape(
        'products',
        [
          eq('categoryID'),
          { field: 'shopIDList', op: 'array-contains' },
          { field: 'namekeyword', op: '>=' },
          { field: 'namekeyword', op: '<=' },
        ],
        [{ field: 'namekeyword', direction: 'asc' }],
      ),
      false,
    ],
    [
      'a filter on one field sorted on another',
      shape('orders', [eq('shopModel.shopID')], [{ field: 'timestamp', direction: 'desc' }]),
      true,
    ],
    [
      'a range on one field and an equality on another',
      shape('orders', [eq('shopModel.shopID'), { field: 'timestamp', op: '>' }]),
      true,
    ],
    [
      'the array filter lost from an indexed query',
      shape(
        'products',
        [eq('categoryID'), { field: 'namekeyword', op: '>=' }],
        [{ field: 'namekeyword', direction: 'asc' }],
      ),
      true,
    ],
    [
      'an indexed shape on another collection',
      shape(
        'transaction',
        [eq('shopModel.shopID'), eq('trakingStatus')],
        [{ field: 'timestamp', direction: 'desc' }],
      ),
      true,
    ],
  ])('%s: missing %s', (_name, query, missing) => {
    expect(missingIndex(query, INDEXES) !== null).toBe(missing);
  });
});
