import type { Firestore } from 'firebase-admin/firestore';
import { keywordsBuilder } from '@/general/services/keywords_builder';
import { shopEntry } from '@/features/product/model/shop_id_list';

/** A shop other than the demo shop, so the catalogue shows entries that belong to someone else. */
export const OTHER_SHOP_ID = 'otherShop02';

type Carried = 'in' | 'out' | 'no';

interface DemoCategory {
  id: string;
  name: string;
  picture: string;
  /** Carried by the demo shop. */
  carried: boolean;
  /** Fixed categories set one price per kilogram for all their products. */
  fixed?: { rs: number | null; mrp: number | null };
}

interface DemoProduct {
  id: string;
  name: string;
  description: string;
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

const picture = (name: string) => `/assets/catalogue/${name}.svg`;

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
];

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

export const DEMO_PRODUCTS: DemoProduct[] = [
  veg('prod-onion', 'Onion', 'Nashik red onions, firm and dry', 1, 'kg', 45, 38),
  veg('prod-potato', 'Potato', 'Agra potatoes, good for sabzi and fries', 1, 'kg', 40, 34),
  veg('prod-tomato', 'Tomato (Hybrid)', 'Firm hybrid tomatoes', 500, 'g', 30, 24),
  veg('prod-ladyfinger', 'Ladies Finger / Bhindi', 'Tender okra, picked this morning', 250, 'g', 25, 22),
  veg('prod-coriander', 'Coriander Leaves', 'Fresh dhaniya bunch', 1, 'bunch', 15, 10, 'out'),
  veg('prod-green-chilli', 'Green Chilli', 'Spicy green chillies', 100, 'g', 12, 10),
  veg('prod-cauliflower', 'Cauliflower / Gobi', 'Medium white cauliflower', 1, 'pc', 40, 35),
  veg('prod-carrot', 'Carrot (Ooty)', 'Sweet Ooty carrots', 500, 'g', 35, 30, 'no'),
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

/** The other shop carries every third product, so shared documents hold more than one shop. */
function shopIDList(index: number, demoShopID: string, demo: Carried): string[] {
  const list: string[] = [];
  if (index % 3 === 0) list.push(index % 2 === 0 ? OTHER_SHOP_ID : shopEntry(OTHER_SHOP_ID, false));
  if (demo !== 'no') list.push(shopEntry(demoShopID, demo === 'in'));
  return list;
}

/**
 * The shared catalogue in the layout the shared database uses. Documents are kept by the
 * catalogue's own tooling elsewhere; here `keywords` come from the same builder the app uses and
 * `namekeyword` is the name as shown, which the in-shop search matches by prefix as typed.
 */
export async function seedCatalogue(db: Firestore, demoShopID: string, now: Date): Promise<void> {
  const batch = db.batch();
  DEMO_CATEGORIES.forEach((category, i) => {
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
  const categoryPicture = new Map(DEMO_CATEGORIES.map((c) => [c.id, c.picture]));
  const fixedCategories = new Set(DEMO_CATEGORIES.filter((c) => c.fixed).map((c) => c.id));
  DEMO_PRODUCTS.forEach((product, i) => {
    batch.set(db.collection('products').doc(product.id), {
      image: product.noPicture ? [] : [categoryPicture.get(product.category)],
      name: product.name,
      description: product.description,
      unitNumber: product.unitNumber,
      unit: product.unit,
      mrp: product.mrp,
      rs: product.rs,
      isFixed: fixedCategories.has(product.category),
      timestamp: new Date(now.getTime() - (80 - i) * 3_600_000),
      productID: product.id,
      categoryID: product.category,
      shopIDList: shopIDList(i, demoShopID, product.demo),
      keywords: keywordsBuilder(product.name),
      namekeyword: product.name,
    });
  });
  await batch.commit();
}
