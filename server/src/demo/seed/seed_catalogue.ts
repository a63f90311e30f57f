/*
 * Builds the demo catalogue from literal tables and writes it to the `category` and `products`
 * collections. The rows hold plain data; the seeding function derives the timestamps and the other
 * shop's share from a row's position, and a product's picture and fixed flag from its category.
 * Row order is therefore part of the data, and a product's `category` has to match a category id.
 * Both shops share the same documents: who carries an entry is recorded in that entry's
 * `shopIDList`.
 */
import type { Firestore } from 'firebase-admin/firestore';
import { keywordsBuilder, shopEntry } from '../../app_code';

/** A shop other than the demo shop, so the catalogue shows entries that belong to someone else. */
export const OTHER_SHOP_ID = 'otherShop02';

/**
 * `out` and `no` differ in the stored document: `out` still puts the demo shop in the product's
 * `shopIDList`, through an entry built with a false flag, while `no` leaves the shop out of the
 * list altogether.
 */
type Carried = 'in' | 'out' | 'no';

/**
 * One row of the category table. Its `id` becomes both the document id and the stored
 * `categoryID`, and products point to it, so renaming one means changing every product row that
 * uses it.
 */
interface DemoCategory {
  id: string;
  name: string;
  picture: string;
  /** Carried by the demo shop. */
  carried: boolean;
  /** Fixed categories set one price per kilogram for all their products. */
  fixed?: { rs: number | null; mrp: number | null };
}

/**
 * One row of the product tables. The price fields may be null, as on the wheat row, which sits in
 * a fixed category and has no price of its own. A null is stored as null, so the field still
 * exists in the document.
 */
interface DemoProduct {
  id: string;
  name: string;
  description: string;
  /**
   * Has to be an `id` from `DEMO_CATEGORIES`: the picture and the `isFixed` flag are both looked
   * up by it.
   */
  category: string;
  unitNumber: number | null;
  unit: string | null;
  mrp: number | null;
  rs: number | null;
  /** The demo shop's entry: carried in stock, carried but out of stock, or not carried. */
  demo: Carried;
  /** No picture: shows the placeholder. */
  noPicture?: boolean;
}

/**
 * The file name is given by hand because it can't be derived from the category id:
 * `cat-personal-care` uses `personal_care`, and `cat-loose-grains` uses just `grains`.
 */
const picture = (name: string) => `/assets/catalogue/${name}.svg`;

/**
 * A category with `carried: false` has only products marked `no` in the tables below; keep the two
 * in step, or the demo shop would carry a product whose category it doesn't list. A `fixed` price
 * may be partly null: loose sugar stores `rs` 44.5 and `mrp` null. New rows belong at the end,
 * since a row's index decides its timestamp and whether the other shop carries it.
 */
export const DEMO_CATEGORIES: DemoCategory[] = [
  { id: 'cat-vegetables', name: 'Fresh Vegetables / Sabzi', picture: picture('vegetables'), carried: true },
  { id: 'cat-fruits', name: 'Fresh Fruits / Phal', picture: picture('fruits'), carried: true },
  {
    id: 'cat-loose-grains',
    name: 'Loose Grains / Anaj',
    picture: picture('grains'),
    carried: true,
    fixed: { rs: 58, mrp: 64 },
  },
  {
    id: 'cat-loose-sugar',
    name: 'Loose Sugar / Cheeni',
    picture: picture('sugar'),
    carried: true,
    fixed: { rs: 44.5, mrp: null },
  },
  { id: 'cat-dals', name: 'Dals & Pulses', picture: picture('dals'), carried: true },
  { id: 'cat-dairy', name: 'Dairy & Eggs', picture: picture('dairy'), carried: true },
  { id: 'cat-masala', name: 'Masala & Spices / Masala', picture: picture('masala'), carried: true },
  { id: 'cat-snacks', name: 'Snacks & Namkeen', picture: picture('snacks'), carried: true },
  { id: 'cat-beverages', name: 'Tea & Coffee / Chai', picture: picture('beverages'), carried: false },
  { id: 'cat-personal-care', name: 'Personal Care', picture: picture('personal_care'), carried: false },
  { id: 'cat-cleaning', name: 'Cleaning Essentials', picture: picture('cleaning'), carried: false },
  { id: 'cat-bakery', name: 'Bakery & Breads', picture: picture('bakery'), carried: true },
  { id: 'cat-oils', name: 'Edible Oils / Tel', picture: picture('oils'), carried: true },
  { id: 'cat-dry-fruits', name: 'Dry Fruits & Nuts / Meva', picture: picture('dry_fruits'), carried: true },
  { id: 'cat-frozen', name: 'Frozen Foods', picture: picture('frozen'), carried: true },
  { id: 'cat-noodles', name: 'Noodles & Pasta', picture: picture('noodles'), carried: true },
  { id: 'cat-pooja', name: 'Pooja Needs', picture: picture('pooja'), carried: true },
  { id: 'cat-baby-care', name: 'Baby Care', picture: picture('baby_care'), carried: false },
  { id: 'cat-sauces', name: 'Sauces & Spreads', picture: picture('sauces'), carried: false },
];

/**
 * Shortens the many vegetable rows by filling in the category, and counts a product as in stock
 * unless told otherwise. `mrp` comes before `rs`, the reverse of the order in a category's
 * `fixed`; both are plain numbers, so the compiler won't notice a swap. In these tables `rs` is
 * never above `mrp`.
 */
const veg = (
  id: string,
  name: string,
  description: string,
  unitNumber: number,
  unit: string,
  mrp: number,
  rs: number,
  demo: Carried = 'in',
): DemoProduct => ({
  id,
  name,
  description,
  category: 'cat-vegetables',
  unitNumber,
  unit,
  mrp,
  rs,
  demo,
});

/**
 * These rows take indexes 0 to 58 when the catalogue is written, and `LATER_PRODUCTS` follows from
 * 59. Inserting a row in the middle moves every later product by one, which changes its timestamp
 * and can add it to, or drop it from, the other shop. Ids have to be unique across both tables,
 * because a second row with the same id would replace the first document without an error.
 */
export const DEMO_PRODUCTS: DemoProduct[] = [
  veg('prod-onion', 'Onion', 'Nashik red onions, firm and dry', 1, 'kg', 45, 38),
  veg('prod-potato', 'Potato', 'Agra potatoes, good for sabzi and fries', 1, 'kg', 40, 34),
  veg('prod-tomato', 'Tomato (Hybrid)', 'Firm hybrid tomatoes', 500, 'g', 30, 24),
  veg('prod-ladyfinger', 'Ladies Finger / Bhindi', 'Tender okra, picked this morning', 250, 'g', 25, 22),
  veg('prod-coriander', 'Coriander Leaves', 'Fresh dhaniya bunch', 1, 'bunch', 15, 10, 'out'),
  veg('prod-green-chilli', 'Green Chilli', 'Spicy green chillies', 100, 'g', 12, 10),
  veg('prod-cauliflower', 'Cauliflower / Gobi', 'Medium white cauliflower', 1, 'pc', 40, 35),
  veg('prod-carrot', 'Carrot (Ooty)', 'Sweet Ooty carrots', 500, 'g', 35, 30, 'no'),
  // Enough vegetables that the category's lists (in stock and catalogue) run past one page.
  veg('prod-brinjal', 'Brinjal / Baingan', 'Purple round brinjal', 500, 'g', 30, 26),
  veg('prod-cabbage', 'Cabbage', 'Green cabbage head', 1, 'pc', 35, 30),
  veg('prod-capsicum', 'Capsicum (Green)', 'Crunchy green capsicum', 250, 'g', 30, 25),
  veg('prod-cucumber', 'Cucumber / Kheera', 'Fresh salad cucumber', 500, 'g', 25, 20),
  veg('prod-beans', 'French Beans', 'Tender french beans', 250, 'g', 30, 27),
  veg('prod-peas', 'Green Peas / Matar', 'Sweet green peas in pods', 500, 'g', 60, 52),
  veg('prod-garlic', 'Garlic / Lehsun', 'Desi garlic bulbs', 100, 'g', 30, 24),
  veg('prod-ginger', 'Ginger / Adrak', 'Fresh ginger root', 100, 'g', 20, 16),
  veg('prod-spinach', 'Spinach / Palak', 'Fresh palak bunch', 1, 'bunch', 25, 20),
  veg('prod-methi', 'Fenugreek Leaves / Methi', 'Fresh methi bunch', 1, 'bunch', 20, 15, 'out'),
  veg('prod-bottle-gourd', 'Bottle Gourd / Lauki', 'Tender lauki', 1, 'pc', 35, 30),
  veg('prod-bitter-gourd', 'Bitter Gourd / Karela', 'Green karela', 250, 'g', 30, 26),
  veg('prod-pumpkin', 'Pumpkin / Kaddu', 'Yellow pumpkin slice', 500, 'g', 25, 22),
  veg('prod-radish', 'Radish / Mooli', 'White radish', 500, 'g', 25, 20, 'no'),
  veg('prod-lemon', 'Lemon / Nimbu', 'Juicy lemons', 4, 'pcs', 20, 18),
  veg('prod-beetroot', 'Beetroot', 'Deep red beetroot', 500, 'g', 35, 30, 'out'),
  veg('prod-sweet-potato', 'Sweet Potato / Shakarkand', 'Winter sweet potatoes', 500, 'g', 40, 35, 'no'),
  {
    id: 'prod-banana',
    name: 'Banana Robusta',
    description: 'Ripe robusta bananas',
    category: 'cat-fruits',
    unitNumber: 6,
    unit: 'pcs',
    mrp: 45,
    rs: 39,
    demo: 'in',
  },
  {
    id: 'prod-apple',
    name: 'Shimla Apple',
    description: 'Crisp red apples from Himachal',
    category: 'cat-fruits',
    unitNumber: 1,
    unit: 'kg',
    mrp: 180,
    rs: 159.5,
    demo: 'in',
  },
  {
    id: 'prod-pomegranate',
    name: 'Pomegranate / Anar',
    description: 'Bhagwa pomegranates',
    category: 'cat-fruits',
    unitNumber: 500,
    unit: 'g',
    mrp: 110,
    rs: 95,
    demo: 'out',
  },
  {
    id: 'prod-mango',
    name: 'Alphonso Mango',
    description: 'Ratnagiri hapus, seasonal',
    category: 'cat-fruits',
    unitNumber: 6,
    unit: 'pcs',
    mrp: 650,
    rs: 599,
    demo: 'no',
  },
  {
    id: 'prod-sona-masoori',
    name: 'Sona Masoori Rice',
    description: 'Aged loose rice',
    category: 'cat-loose-grains',
    unitNumber: 1000,
    unit: 'g',
    mrp: 70,
    rs: 62,
    demo: 'in',
  },
  {
    id: 'prod-wheat',
    name: 'Sharbati Wheat',
    description: 'Whole wheat grains from MP',
    category: 'cat-loose-grains',
    unitNumber: 1000,
    unit: 'g',
    mrp: null,
    rs: null,
    demo: 'in',
  },
  {
    id: 'prod-jowar',
    name: 'Jowar / Sorghum',
    description: 'Loose white jowar',
    category: 'cat-loose-grains',
    unitNumber: 1000,
    unit: 'g',
    mrp: 60,
    rs: 55,
    demo: 'out',
  },
  {
    id: 'prod-basmati-loose',
    name: 'Loose Basmati Rice',
    description: 'Long grain basmati, sold loose',
    category: 'cat-loose-grains',
    unitNumber: 1000,
    unit: 'g',
    mrp: 140,
    rs: 120,
    demo: 'in',
  },
  {
    id: 'prod-bajra',
    name: 'Bajra / Pearl Millet',
    description: 'Loose bajra grains',
    category: 'cat-loose-grains',
    unitNumber: 1000,
    unit: 'g',
    mrp: 55,
    rs: 48,
    demo: 'no',
  },
  {
    id: 'prod-sugar-fine',
    name: 'Fine Sugar',
    description: 'Double refined sulphur-free sugar',
    category: 'cat-loose-sugar',
    unitNumber: 1000,
    unit: 'g',
    mrp: 50,
    rs: 46,
    demo: 'in',
  },
  {
    id: 'prod-jaggery',
    name: 'Jaggery / Gud',
    description: 'Kolhapuri jaggery blocks',
    category: 'cat-loose-sugar',
    unitNumber: 1000,
    unit: 'g',
    mrp: 90,
    rs: 80,
    demo: 'in',
    noPicture: true,
  },
  {
    id: 'prod-toor-dal',
    name: 'Toor Dal / Arhar',
    description: 'Unpolished toor dal',
    category: 'cat-dals',
    unitNumber: 1,
    unit: 'kg',
    mrp: 180,
    rs: 165,
    demo: 'in',
  },
  {
    id: 'prod-moong-dal',
    name: 'Moong Dal',
    description: 'Yellow split moong',
    category: 'cat-dals',
    unitNumber: 500,
    unit: 'g',
    mrp: 75,
    rs: 68,
    demo: 'in',
  },
  {
    id: 'prod-chana-dal',
    name: 'Chana Dal',
    description: 'Bengal gram split',
    category: 'cat-dals',
    unitNumber: 1,
    unit: 'kg',
    mrp: 110,
    rs: 96,
    demo: 'out',
  },
  {
    id: 'prod-rajma',
    name: 'Rajma Chitra',
    description: 'Speckled kidney beans',
    category: 'cat-dals',
    unitNumber: 500,
    unit: 'g',
    mrp: 95,
    rs: 85,
    demo: 'no',
  },
  {
    id: 'prod-milk',
    name: 'Toned Milk',
    description: 'Pasteurised toned milk pouch',
    category: 'cat-dairy',
    unitNumber: 500,
    unit: 'ml',
    mrp: 27,
    rs: 27,
    demo: 'in',
  },
  {
    id: 'prod-curd',
    name: 'Fresh Curd',
    description: 'Thick set dahi cup',
    category: 'cat-dairy',
    unitNumber: 400,
    unit: 'g',
    mrp: 40,
    rs: 36,
    demo: 'in',
  },
  {
    id: 'prod-paneer',
    name: 'Malai Paneer',
    description: 'Soft fresh paneer block',
    category: 'cat-dairy',
    unitNumber: 200,
    unit: 'g',
    mrp: 95,
    rs: 88,
    demo: 'in',
  },
  {
    id: 'prod-eggs',
    name: 'Farm Eggs',
    description: 'Brown eggs, tray of six',
    category: 'cat-dairy',
    unitNumber: 6,
    unit: 'pcs',
    mrp: 54,
    rs: 48,
    demo: 'out',
  },
  {
    id: 'prod-ghee',
    name: 'Cow Ghee',
    description: 'Pure desi cow ghee',
    category: 'cat-dairy',
    unitNumber: 1,
    unit: 'l',
    mrp: 650,
    rs: 610,
    demo: 'no',
  },
  {
    id: 'prod-turmeric',
    name: 'Turmeric Powder / Haldi',
    description: 'Salem turmeric powder',
    category: 'cat-masala',
    unitNumber: 200,
    unit: 'g',
    mrp: 60,
    rs: 52,
    demo: 'in',
  },
  {
    id: 'prod-chilli-powder',
    name: 'Red Chilli Powder',
    description: 'Byadgi chilli powder, bright colour',
    category: 'cat-masala',
    unitNumber: 200,
    unit: 'g',
    mrp: 80,
    rs: 72,
    demo: 'in',
  },
  {
    id: 'prod-garam-masala',
    name: 'Garam Masala',
    description: 'Whole-spice blend, freshly ground',
    category: 'cat-masala',
    unitNumber: 100,
    unit: 'g',
    mrp: 75,
    rs: 70,
    demo: 'in',
  },
  {
    id: 'prod-jeera',
    name: 'Cumin Seeds / Jeera',
    description: 'Bold cumin seeds',
    category: 'cat-masala',
    unitNumber: 100,
    unit: 'g',
    mrp: 65,
    rs: 58,
    demo: 'out',
  },
  {
    id: 'prod-bhujia',
    name: 'Aloo Bhujia',
    description: 'Crunchy potato namkeen',
    category: 'cat-snacks',
    unitNumber: 400,
    unit: 'g',
    mrp: 110,
    rs: 99,
    demo: 'in',
  },
  {
    id: 'prod-marie',
    name: 'Marie Biscuits',
    description: 'Light tea-time biscuits',
    category: 'cat-snacks',
    unitNumber: 250,
    unit: 'g',
    mrp: 35,
    rs: 32,
    demo: 'in',
  },
  {
    id: 'prod-chakli',
    name: 'Rice Chakli',
    description: 'Homemade style murukku',
    category: 'cat-snacks',
    unitNumber: 200,
    unit: 'g',
    mrp: 60,
    rs: 55,
    demo: 'in',
    noPicture: true,
  },
  {
    id: 'prod-banana-chips',
    name: 'Kerala Banana Chips',
    description: 'Fried in coconut oil',
    category: 'cat-snacks',
    unitNumber: 200,
    unit: 'g',
    mrp: 90,
    rs: 80,
    demo: 'no',
  },
  {
    id: 'prod-tea',
    name: 'Assam Tea / Chai Patti',
    description: 'Strong CTC leaf tea',
    category: 'cat-beverages',
    unitNumber: 250,
    unit: 'g',
    mrp: 140,
    rs: 125,
    demo: 'no',
  },
  {
    id: 'prod-filter-coffee',
    name: 'Filter Coffee Powder',
    description: 'Coffee with 20% chicory',
    category: 'cat-beverages',
    unitNumber: 200,
    unit: 'g',
    mrp: 160,
    rs: 150,
    demo: 'no',
  },
  {
    id: 'prod-soap',
    name: 'Sandal Soap',
    description: 'Mysore sandal bathing bar',
    category: 'cat-personal-care',
    unitNumber: 125,
    unit: 'g',
    mrp: 75,
    rs: 70,
    demo: 'no',
  },
  {
    id: 'prod-toothpaste',
    name: 'Herbal Toothpaste',
    description: 'Neem and clove paste',
    category: 'cat-personal-care',
    unitNumber: 150,
    unit: 'g',
    mrp: 99,
    rs: 92,
    demo: 'no',
  },
  {
    id: 'prod-detergent',
    name: 'Detergent Powder',
    description: 'Front and top load',
    category: 'cat-cleaning',
    unitNumber: 1,
    unit: 'kg',
    mrp: 120,
    rs: 109,
    demo: 'no',
  },
  {
    id: 'prod-dishwash',
    name: 'Dishwash Bar',
    description: 'Lemon dishwash bar',
    category: 'cat-cleaning',
    unitNumber: 3,
    unit: 'pcs',
    mrp: 30,
    rs: 28,
    demo: 'no',
  },
];

/**
 * Like `veg`, but with the category as a parameter and the name reused as the description. It has
 * no argument for `noPicture`, so a product that should show the placeholder needs a full object
 * literal instead.
 */
const item = (
  id: string,
  name: string,
  category: string,
  unitNumber: number,
  unit: string,
  mrp: number,
  rs: number,
  demo: Carried = 'in',
): DemoProduct => ({ id, name, description: name, category, unitNumber, unit, mrp, rs, demo });

/** Two or three products for each of the later categories, so none of them opens empty. */
const LATER_PRODUCTS: DemoProduct[] = [
  item('prod-bread', 'Whole Wheat Bread', 'cat-bakery', 400, 'g', 50, 45),
  item('prod-pav', 'Ladi Pav', 'cat-bakery', 6, 'pcs', 30, 28),
  item('prod-rusk', 'Elaichi Rusk', 'cat-bakery', 300, 'g', 60, 54, 'out'),
  item('prod-mustard-oil', 'Kachi Ghani Mustard Oil', 'cat-oils', 1, 'l', 190, 175),
  item('prod-groundnut-oil', 'Groundnut Oil', 'cat-oils', 1, 'l', 210, 199),
  item('prod-almonds', 'Almonds / Badam', 'cat-dry-fruits', 250, 'g', 320, 289),
  item('prod-cashews', 'Cashews / Kaju', 'cat-dry-fruits', 250, 'g', 360, 330),
  item('prod-raisins', 'Raisins / Kishmish', 'cat-dry-fruits', 200, 'g', 120, 105, 'no'),
  item('prod-frozen-peas', 'Frozen Green Peas', 'cat-frozen', 500, 'g', 110, 99),
  item('prod-aloo-tikki', 'Aloo Tikki', 'cat-frozen', 400, 'g', 150, 135),
  item('prod-instant-noodles', 'Masala Instant Noodles', 'cat-noodles', 4, 'pcs', 56, 52),
  item('prod-penne', 'Penne Pasta', 'cat-noodles', 500, 'g', 95, 85),
  item('prod-agarbatti', 'Sandal Agarbatti', 'cat-pooja', 100, 'g', 60, 55),
  item('prod-camphor', 'Camphor / Kapur', 'cat-pooja', 50, 'g', 70, 65),
  item('prod-baby-wipes', 'Baby Wipes', 'cat-baby-care', 72, 'pcs', 199, 179, 'no'),
  item('prod-tomato-ketchup', 'Tomato Ketchup', 'cat-sauces', 500, 'g', 140, 125, 'no'),
];

/** The other shop carries every third product, so shared documents hold more than one shop. */
function shopIDList(index: number, demoShopID: string, demo: Carried): string[] {
  // `index` is the position in the joined product list, not within one table.
  const list: string[] = [];
  // Among the multiples of three, even indexes get the plain shop id and odd ones an entry built
  // with a false flag, so the other shop shows both forms too. Index 0 gives the plain id, 3 the
  // flagged entry, 6 the plain id again, while 1, 2, 4 and 5 give nothing.
  if (index % 3 === 0) list.push(index % 2 === 0 ? OTHER_SHOP_ID : shopEntry(OTHER_SHOP_ID, false));
  // The demo shop's entry is added independently of the other shop's. Coriander (index 4, `out`)
  // gets only a demo entry with the false flag, and radish (index 21, `no`) only the other shop's
  // entry.
  if (demo !== 'no') list.push(shopEntry(demoShopID, demo === 'in'));
  // May be empty: carrot has index 7 and is marked `no`, so neither shop carries it and it exists
  // in the shared catalogue alone.
  return list;
}

/**
 * The shared catalogue in the layout the shared database uses. Documents are kept by the
 * catalogue's own tooling elsewhere; here `keywords` come from the same builder the app uses and
 * `namekeyword` is the name as shown, which the in-shop search matches by prefix as typed.
 */
export async function seedCatalogue(db: Firestore, demoShopID: string, now: Date): Promise<void> {
  // A single batch is enough here: 19 categories and 75 products make 94 writes, well under the
  // store's limit of 500. It also means the catalogue appears as a whole or not at all. Tables
  // that outgrow the limit would need `ChunkedBatch`, which gives up that guarantee.
  const batch = db.batch();
  // Each category is dated one day after the one before it: the first is 90 days old and the last,
  // at index 18, is 72 days old. The distinct dates give a sort by `timestamp` one definite order.
  // The other shop carries indexes 0, 4, 8, 12 and 16, so `cat-beverages` (8) belongs to it alone
  // and `cat-personal-care` (9) to neither shop.
  DEMO_CATEGORIES.forEach((category, i) => {
    // The document id is fixed and `set` replaces the whole document, so seeding again overwrites
    // the entries instead of adding copies. `mrp` and `rs` are spread in only for fixed
    // categories; on the others those fields are absent, not null. Category lists hold plain shop
    // ids, because a category has no stock state to record.
    batch.set(db.collection('category').doc(category.id), {
      image: category.picture,
      name: category.name,
      categoryID: category.id,
      timestamp: new Date(now.getTime() - (90 - i) * 86_400_000),
      isFixed: category.fixed !== undefined,
      ...(category.fixed ? { mrp: category.fixed.mrp, rs: category.fixed.rs } : {}),
      shopIDList: [...(i % 4 === 0 ? [OTHER_SHOP_ID] : []), ...(category.carried ? [demoShopID] : [])],
      keywords: keywordsBuilder(category.name),
      namekeyword: category.name,
    });
  });
  // Products have no pictures of their own and borrow their category's. An unknown category id
  // would put `undefined` in the image array, so the lookup relies on each product row naming a
  // listed category.
  const categoryPicture = new Map(DEMO_CATEGORIES.map((c) => [c.id, c.picture]));
  // Only the ids are kept, since a product document needs just the flag. The category's price
  // isn't copied: Sona Masoori is stored as fixed with its own 70 and 62, beside the category's 64
  // and 58.
  const fixedCategories = new Set(DEMO_CATEGORIES.filter((c) => c.fixed).map((c) => c.id));
  // One running index covers both tables, so the age and the every-third-product rule carry on
  // across the join. Products are an hour apart: onion, at index 0, is 200 hours old and tomato
  // ketchup, at index 74, is 126 hours old. Past index 200 the dates would lie in the future.
  [...DEMO_PRODUCTS, ...LATER_PRODUCTS].forEach((product, i) => {
    batch.set(db.collection('products').doc(product.id), {
      image: product.noPicture ? [] : [categoryPicture.get(product.category)],
      name: product.name,
      description: product.description,
      unitNumber: product.unitNumber,
      unit: product.unit,
      mrp: product.mrp,
      rs: product.rs,
      isFixed: fixedCategories.has(product.category),
      timestamp: new Date(now.getTime() - (200 - i) * 3_600_000),
      productID: product.id,
      categoryID: product.category,
      shopIDList: shopIDList(i, demoShopID, product.demo),
      keywords: keywordsBuilder(product.name),
      namekeyword: product.name,
    });
  });
  // Nothing is sent until this call; a rejected commit passes to the caller and leaves neither
  // collection changed.
  await batch.commit();
}
