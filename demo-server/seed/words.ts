// biome-ignore-all format: word lists read better packed than one entry per line
/** Word lists for the demo seed: Indian names, towns and the item catalogue of each business. */
import type { DemoBusiness } from "../demo-data.ts";

/**
 * `firstName` takes from this list in three draws of four, and `seedEmployees` picks from it again
 * for the second name it stores, which shares the employee's surname. `Rng.pick` turns one draw
 * into an index by the list's length: with 61 names a draw of 0.5 gives floor(30.5) = 30, "Manoj".
 * Adding, removing or moving a name therefore changes the names that the same seed yields. It can
 * also shift the records that follow, because a customer name already taken is drawn again and
 * uses up further draws.
 */
export const MALE_NAMES = [
  "Aarav", "Abhishek", "Aditya", "Ajay", "Amit", "Anil", "Arjun", "Arun", "Ashok", "Balwinder",
  "Bhavesh", "Chirag", "Deepak", "Dinesh", "Farhan", "Ganesh", "Gaurav", "Gopal", "Gurpreet",
  "Harish", "Hitesh", "Imran", "Jignesh", "Joseph", "Kamal", "Karthik", "Kiran", "Kunal",
  "Mahesh", "Manish", "Manoj", "Mohan", "Murali", "Naveen", "Nitin", "Pankaj", "Parth",
  "Prakash", "Pradeep", "Rahul", "Rajesh", "Ramesh", "Ravi", "Rohan", "Sachin", "Salim",
  "Sanjay", "Santosh", "Saurabh", "Senthil", "Srinivas", "Suresh", "Sunil", "Thomas", "Tushar",
  "Venkatesh", "Vijay", "Vikram", "Vinod", "Vivek", "Yogesh",
];

/**
 * `firstName` settles which list to use before it picks, so the length of this one does not alter
 * its share of a quarter. With 30 names here each comes up in about 0.25 / 30 = 0.8% of first
 * names, against 0.75 / 61 = 1.2% for a male one. The list must not become empty: `pick` would
 * then return undefined behind its non-null assertion, and the text "undefined" would end up in
 * the record's name.
 */
export const FEMALE_NAMES = [
  "Anita", "Anjali", "Asha", "Ayesha", "Bhavna", "Divya", "Farah", "Geeta", "Harpreet", "Hetal",
  "Jaspreet", "Kavita", "Komal", "Lakshmi", "Mary", "Meena", "Neha", "Nisha", "Padma", "Pooja",
  "Priya", "Rekha", "Revathi", "Ritu", "Seema", "Shalini", "Sneha", "Sunita", "Swati", "Usha",
];

/**
 * Keep each surname a single word that starts with a plain letter A to Z. `gstNumber` takes the
 * last word of a person's name as the surname, so a surname of two words would put the wrong
 * initial into the number. It first strips everything but letters and spaces, which is why
 * "D'Souza" works: it becomes "DSouza" with the initial D. Surnames also open about half of the
 * business names of customers and parties, where the first word gives the initial instead, and a
 * party's mail name is built from that word too.
 */
export const SURNAMES = [
  "Agarwal", "Ansari", "Arora", "Banerjee", "Bhatia", "Bhatt", "Bose", "Chatterjee", "Chauhan",
  "Choudhary", "D'Souza", "Das", "Desai", "Deshpande", "Dubey", "Fernandes", "Ghosh", "Gill",
  "Goswami", "Gupta", "Iyer", "Jadhav", "Jain", "Joshi", "Kapoor", "Khan", "Khanna",
  "Kulkarni", "Malhotra", "Menon", "Mehta", "Mishra", "Mukherjee", "Naidu", "Nair", "Pandey",
  "Patel", "Patil", "Pawar", "Pillai", "Qureshi", "Rao", "Rathore", "Reddy", "Sandhu",
  "Saxena", "Sen", "Shah", "Sharma", "Sheikh", "Singh", "Srivastava", "Thakur", "Tiwari",
  "Trivedi", "Verma", "Yadav",
];

/** Words for trading names: "<word> Traders", "Shree <word> Stores" and so on. */
export const TRADE_WORDS = [
  "Balaji", "Ganesh", "Laxmi", "Sai", "Mahalaxmi", "Om", "Jai Ambe", "Shiv", "Krishna", "Durga",
  "Annapurna", "Siddhi Vinayak", "Tirupati", "Navkar", "Vardhman", "Parshwa", "Guru Kripa",
  "Jyoti", "Sagar", "Kaveri", "Ganga", "Narmada", "Royal", "New India", "Janta", "Bharat",
  "Sunrise", "Golden", "Shubham", "Mangal",
];

/**
 * A business name joins a surname or a trade word to one of these, which allows (57 + 30) * 10 =
 * 870 different names. The first 220 to 320 customers are redrawn without limit until their name
 * is fresh, so the names on offer must stay well above that number or the loop would not end. Each
 * retry also draws again whether the customer is a business or a person, so people's names widen
 * the choice. Customers past that base number keep a taken name after eight draws.
 */
export const CUSTOMER_SUFFIXES = [
  "Traders", "Stores", "General Stores", "Kirana", "Enterprises", "Mart", "& Co.", "Brothers",
  "Agencies", "Super Market",
];

/**
 * Parties are all businesses, so the 870 names made with these ten suffixes are the whole supply.
 * The first 100 to 150 parties need different names and retry without limit: a list cut so far
 * that fewer names than that remain would hang the seed. A scale of 6 can ask for 150 * 6 = 900
 * parties, more than there are names, and the limit of eight draws lets the later ones repeat. "&
 * Co." and "Agencies" are customer suffixes too, and taken names are tracked separately, so a
 * customer and a party may share a name.
 */
export const PARTY_SUFFIXES = [
  "Distributors", "Wholesale", "Industries Pvt. Ltd.", "Suppliers", "& Co.", "Agencies",
  "Trading Company", "Manufacturers", "Impex", "Corporation",
];

/**
 * One list serves the towns of all regions, so an entry should hold no town or pin code: `address`
 * appends both. For example, shop 12 and a pin offset of 7 in Surat give "Shop No. 12, Ring Road,
 * Surat - 395010". Nothing checks that addresses differ, so two records may share one. An address
 * takes four draws whichever form its first part has, so a longer or shorter list changes the
 * street chosen but not the draws that follow.
 */
export const STREETS = [
  "M.G. Road", "Station Road", "Gandhi Chowk", "Main Bazaar", "Nehru Nagar", "Shivaji Nagar",
  "Ram Nagar", "Sector 12", "Near Bus Stand", "Old Market", "Industrial Area", "Tilak Road",
  "Subhash Chowk", "Azad Market", "Civil Lines", "Sadar Bazaar", "Gandhi Nagar", "Ring Road",
  "Laxmi Road", "Court Road", "Market Yard", "Rajwada", "College Road", "Temple Street",
];

/**
 * The seeders choose one town per record and hand the same object to `gstNumber` and `address`,
 * which keeps the state digits of the GST number in step with the address. Position matters in a
 * region: the first town is the firm's home, used for its own address and GST number. A customer
 * gets the home town with a chance of 0.55, and may still draw it from the whole list otherwise,
 * so in a region of six towns its share is 0.55 + 0.45 / 6 = 62.5%.
 */
export interface Town {
  /**
   * Printed in addresses, and for the "cash" customer it is the whole address. It is no unique
   * key: Ahmedabad stands both in the Surat region and among the supplier towns, with different
   * pin codes. A region is looked up by its key in `REGIONS`, not by this name.
   */
  readonly name: string;
  /**
   * Paired with `stateCode` the same way in each entry, for example Gujarat with "24" both in the
   * Surat region and among the supplier towns; a new town should keep to that pairing.
   */
  readonly state: string;
  /** The first two digits of a GST number registered in the state. */
  readonly stateCode: string;
  /**
   * The lowest pin code used for the town: `address` adds 0 to 40 to it, so Pune's 411001 gives
   * 411001 to 411041. It has to be a number, since adding to a string would append the digits
   * instead. Ranges may overlap, as Pimpri's starts at 411017, so a pin code in an address does
   * not tell which town it belongs to.
   */
  readonly pin: number;
}

/** Towns by region; a firm trades mostly in its own region. */
export const REGIONS: Record<string, readonly Town[]> = {
  Pune: [
    { name: "Pune", state: "Maharashtra", stateCode: "27", pin: 411001 },
    { name: "Pimpri", state: "Maharashtra", stateCode: "27", pin: 411017 },
    { name: "Satara", state: "Maharashtra", stateCode: "27", pin: 415001 },
    { name: "Baramati", state: "Maharashtra", stateCode: "27", pin: 413102 },
    { name: "Ahmednagar", state: "Maharashtra", stateCode: "27", pin: 414001 },
    { name: "Solapur", state: "Maharashtra", stateCode: "27", pin: 413001 },
  ],
  Nashik: [
    { name: "Nashik", state: "Maharashtra", stateCode: "27", pin: 422001 },
    { name: "Malegaon", state: "Maharashtra", stateCode: "27", pin: 423203 },
    { name: "Sinnar", state: "Maharashtra", stateCode: "27", pin: 422103 },
    { name: "Niphad", state: "Maharashtra", stateCode: "27", pin: 422303 },
    { name: "Dhule", state: "Maharashtra", stateCode: "27", pin: 424001 },
  ],
  Surat: [
    { name: "Surat", state: "Gujarat", stateCode: "24", pin: 395003 },
    { name: "Navsari", state: "Gujarat", stateCode: "24", pin: 396445 },
    { name: "Bharuch", state: "Gujarat", stateCode: "24", pin: 392001 },
    { name: "Vapi", state: "Gujarat", stateCode: "24", pin: 396191 },
    { name: "Ahmedabad", state: "Gujarat", stateCode: "24", pin: 380001 },
    { name: "Vadodara", state: "Gujarat", stateCode: "24", pin: 390001 },
  ],
  Indore: [
    { name: "Indore", state: "Madhya Pradesh", stateCode: "23", pin: 452001 },
    { name: "Dewas", state: "Madhya Pradesh", stateCode: "23", pin: 455001 },
    { name: "Ujjain", state: "Madhya Pradesh", stateCode: "23", pin: 456001 },
    { name: "Dhar", state: "Madhya Pradesh", stateCode: "23", pin: 454001 },
    { name: "Khargone", state: "Madhya Pradesh", stateCode: "23", pin: 451001 },
    { name: "Bhopal", state: "Madhya Pradesh", stateCode: "23", pin: 462001 },
  ],
  Mysuru: [
    { name: "Mysuru", state: "Karnataka", stateCode: "29", pin: 570001 },
    { name: "Mandya", state: "Karnataka", stateCode: "29", pin: 571401 },
    { name: "Hassan", state: "Karnataka", stateCode: "29", pin: 573201 },
    { name: "Chamarajanagar", state: "Karnataka", stateCode: "29", pin: 571313 },
    { name: "Bengaluru", state: "Karnataka", stateCode: "29", pin: 560001 },
  ],
};

/** Supplier towns further away, for parties. */
export const SUPPLIER_TOWNS: readonly Town[] = [
  { name: "Mumbai", state: "Maharashtra", stateCode: "27", pin: 400002 },
  { name: "Ahmedabad", state: "Gujarat", stateCode: "24", pin: 380002 },
  { name: "Delhi", state: "Delhi", stateCode: "07", pin: 110006 },
  { name: "Ludhiana", state: "Punjab", stateCode: "03", pin: 141003 },
  { name: "Kolkata", state: "West Bengal", stateCode: "19", pin: 700001 },
  { name: "Chennai", state: "Tamil Nadu", stateCode: "33", pin: 600001 },
  { name: "Hyderabad", state: "Telangana", stateCode: "36", pin: 500001 },
  { name: "Jaipur", state: "Rajasthan", stateCode: "08", pin: 302001 },
  { name: "Kanpur", state: "Uttar Pradesh", stateCode: "09", pin: 208001 },
  { name: "Coimbatore", state: "Tamil Nadu", stateCode: "33", pin: 641001 },
  { name: "Rajkot", state: "Gujarat", stateCode: "24", pin: 360001 },
  { name: "Nagpur", state: "Maharashtra", stateCode: "27", pin: 440002 },
];

/**
 * Entries leave out the "@", which `seedParties` puts in itself after the first word of the
 * party's name, stripped to lower-case letters, a dot and a number from 1 to 999. Only about 80%
 * of parties get a mail text; the others store an empty string and skip the two draws for number
 * and domain. Changing that chance therefore shifts the records that follow, while changing this
 * list only alters which domain is picked.
 */
export const EMAIL_DOMAINS = ["gmail.com", "yahoo.co.in", "rediffmail.com", "outlook.com"];

/** Designation and daily wage in rupees. */
export const DESIGNATIONS: readonly (readonly [string, number, number])[] = [
  // name, wage, how often (weight)
  ["Manager", 1500, 1],
  ["Accountant", 1100, 2],
  ["Supervisor", 950, 2],
  ["Cashier", 800, 2],
  ["Salesman", 700, 8],
  ["Computer Operator", 700, 2],
  ["Store Keeper", 750, 2],
  ["Driver", 800, 3],
  ["Delivery Boy", 550, 4],
  ["Loader", 500, 5],
  ["Helper", 450, 6],
  ["Peon", 400, 2],
];

/**
 * An entry is a label alone. No amount, tax rate or weight stands beside it, unlike the rows of
 * `DESIGNATIONS` and `CATALOGUES`, so such figures have to come from the code that uses the list.
 * Under `Rng.pick` each of the six labels is equally likely, and repeating one would make it come
 * up more often.
 */
export const CHARGES = ["Freight", "Packing", "Loading", "Cartage", "Hamali", "Courier"];

/**
 * One base product: name, unit, selling price in rupees, GST rate in per cent, and its variants.
 * A variant is a label, or a label with its price factor against the base price.
 */
export type BaseItem = readonly [
  string,
  string,
  number,
  number,
  readonly (string | readonly [string, number])[],
];

/**
 * A list's length matters: above 40 products `buildItems` draws two brands per variant, otherwise
 * four. Only grocery, with 42, is above it; dropping two of its rows would switch it to four.
 * Duplicate brand draws are merged, and the empty label of the cotton towel gives one unbranded
 * item. The 5 Ltr sunflower oil starts from 142 * 4.8 = 681.60 rupees and sells for 0.9 to 1.15
 * times that. Units must be spelled exactly: "Kg", "Mtr" and "Ltr" allow fractions, others count
 * whole pieces, and "Bag" allows up to 60 on a line instead of 24.
 */
export const CATALOGUES: Record<DemoBusiness, readonly BaseItem[]> = {
  grocery: [
    ["Basmati Rice", "Kg", 95, 5, ["Premium", "Classic", "Dubar", "Tibar", "Mogra", "1121 Steam"]],
    ["Kolam Rice", "Kg", 62, 5, ["Regular", "Premium", "Old Crop", "New Crop"]],
    ["Sona Masoori Rice", "Kg", 58, 5, ["Regular", "Premium", "Steam"]],
    ["Indrayani Rice", "Kg", 72, 5, ["Regular", "Premium"]],
    ["Wheat Atta", "Kg", 38, 0, ["Chakki Fresh", "MP Sharbati", "Regular", "Multigrain"]],
    ["Toor Dal", "Kg", 145, 5, ["Premium", "Regular", "Polished", "Unpolished"]],
    ["Moong Dal", "Kg", 125, 5, ["Yellow", "Chilka", "Whole Green"]],
    ["Chana Dal", "Kg", 88, 5, ["Regular", "Bold", "Premium"]],
    ["Urad Dal", "Kg", 132, 5, ["Whole", "Split", "Gota"]],
    ["Masoor Dal", "Kg", 98, 5, ["Red", "Whole Brown"]],
    ["Kabuli Chana", "Kg", 120, 5, ["Bold", "Medium"]],
    ["Rajma", "Kg", 140, 5, ["Chitra", "Jammu", "Red"]],
    ["Sugar", "Kg", 44, 5, ["M-30", "S-30", "Sulphurless"]],
    ["Jaggery", "Kg", 62, 5, ["Kolhapuri", "Cube", "Powder"]],
    ["Salt", "Kg", 24, 0, ["Iodised", "Rock", "Black"]],
    ["Sunflower Oil", "Pcs", 142, 5, [["1 Ltr Pouch", 1], ["5 Ltr Jar", 4.8], ["15 Ltr Tin", 14]]],
    ["Groundnut Oil", "Pcs", 185, 5, [["1 Ltr Pouch", 1], ["5 Ltr Jar", 4.8], ["15 Kg Tin", 14.5]]],
    ["Mustard Oil", "Pcs", 160, 5, [["1 Ltr Bottle", 1], ["5 Ltr Jar", 4.8]]],
    ["Cow Ghee", "Pcs", 320, 12, [["500 ml", 1], ["1 Ltr", 1.95], ["5 Ltr Tin", 9.6]]],
    ["Tea Powder", "Pkt", 130, 5, [["250 g", 1], ["500 g", 1.95], ["1 Kg", 3.8]]],
    ["Coffee Powder", "Pkt", 160, 5, [["200 g", 1], ["500 g", 2.4]]],
    ["Turmeric Powder", "Pkt", 40, 5, [["100 g", 1], ["200 g", 1.9], ["500 g", 4.5]]],
    ["Red Chilli Powder", "Pkt", 55, 5, [["100 g", 1], ["200 g", 1.9], ["500 g", 4.5]]],
    ["Coriander Powder", "Pkt", 35, 5, [["100 g", 1], ["200 g", 1.9], ["500 g", 4.5]]],
    ["Garam Masala", "Pkt", 65, 5, [["50 g", 1], ["100 g", 1.9]]],
    ["Cumin Seeds", "Kg", 420, 5, ["Bold", "Medium", "Machine Clean"]],
    ["Mustard Seeds", "Kg", 110, 5, ["Small", "Bold"]],
    ["Poha", "Kg", 52, 5, ["Thick", "Thin", "Nylon"]],
    ["Rava", "Kg", 46, 5, ["Bombay", "Idli", "Fine"]],
    ["Besan", "Kg", 90, 5, ["Regular", "Premium"]],
    ["Maida", "Kg", 40, 0, ["Regular", "Premium"]],
    ["Cashew", "Kg", 820, 5, ["W240", "W320", "Broken"]],
    ["Almonds", "Kg", 760, 12, ["California", "Mamra"]],
    ["Raisins", "Kg", 380, 5, ["Green", "Black", "Golden"]],
    ["Biscuits", "Box", 240, 18, ["Glucose", "Marie", "Cream", "Salted"]],
    ["Detergent Powder", "Pkt", 110, 18, [["1 Kg", 1], ["3 Kg", 2.85]]],
    ["Bath Soap", "Box", 320, 18, ["Neem", "Sandal", "Rose", "Lime"]],
    ["Toothpaste", "Pcs", 95, 18, [["100 g", 1], ["200 g", 1.85]]],
    ["Agarbatti", "Box", 60, 5, ["Mogra", "Chandan", "Rose", "Kewda"]],
    ["Matchbox", "Bundle", 50, 12, ["Regular"]],
    ["Sabudana", "Kg", 85, 5, ["Medium", "Bold"]],
    ["Peanuts", "Kg", 130, 5, ["Bold", "Java", "Roasted"]],
  ],
  hardware: [
    ["PVC Pipe", "Pcs", 180, 18, ["1/2 inch", "3/4 inch", "1 inch", "1.5 inch", "2 inch", "4 inch"]],
    ["CPVC Pipe", "Pcs", 260, 18, ["1/2 inch", "3/4 inch", "1 inch"]],
    ["GI Pipe", "Pcs", 950, 18, ["1/2 inch", "3/4 inch", "1 inch", "1.5 inch"]],
    ["PVC Elbow", "Pcs", 18, 18, ["1/2 inch", "3/4 inch", "1 inch", "2 inch"]],
    ["PVC Tee", "Pcs", 22, 18, ["1/2 inch", "3/4 inch", "1 inch"]],
    ["Ball Valve", "Pcs", 240, 18, ["1/2 inch", "3/4 inch", "1 inch"]],
    ["Bib Cock", "Pcs", 320, 18, ["Brass", "Steel", "Plastic"]],
    ["Cement OPC 53", "Bag", 380, 28, ["Grade A", "Grade B"]],
    ["White Cement", "Bag", 540, 28, [["5 Kg", 1], ["40 Kg", 7.2]]],
    ["Wall Putty", "Bag", 850, 18, [["20 Kg", 1], ["40 Kg", 1.9]]],
    ["Emulsion Paint", "Pcs", 420, 18, [["1 Ltr", 1], ["4 Ltr", 3.8], ["10 Ltr", 9.2], ["20 Ltr", 18]]],
    ["Enamel Paint", "Pcs", 310, 18, [["500 ml", 1], ["1 Ltr", 1.9], ["4 Ltr", 7.2]]],
    ["Primer", "Pcs", 240, 18, [["1 Ltr", 1], ["4 Ltr", 3.7], ["20 Ltr", 17]]],
    ["Thinner", "Pcs", 150, 18, [["1 Ltr", 1], ["5 Ltr", 4.6]]],
    ["Wire Nails", "Kg", 95, 18, ["1 inch", "2 inch", "3 inch", "4 inch"]],
    ["Wood Screws", "Box", 140, 18, ["6 x 1/2", "8 x 3/4", "8 x 1", "10 x 1.5"]],
    ["Butt Hinges", "Pair", 85, 18, ["3 inch", "4 inch", "5 inch"]],
    ["Door Handle", "Pcs", 260, 18, ["SS", "Brass", "Black"]],
    ["Tower Bolt", "Pcs", 70, 18, ["4 inch", "6 inch", "8 inch", "10 inch"]],
    ["Padlock", "Pcs", 220, 18, ["40 mm", "50 mm", "65 mm"]],
    ["Hacksaw Blade", "Pcs", 35, 18, ["Single", "Double"]],
    ["Drill Bit", "Pcs", 60, 18, ["4 mm", "6 mm", "8 mm", "10 mm", "12 mm"]],
    ["Measuring Tape", "Pcs", 180, 18, ["3 m", "5 m", "10 m"]],
    ["Electrical Wire", "Coil", 1450, 18, ["1 sqmm", "1.5 sqmm", "2.5 sqmm", "4 sqmm"]],
    ["Modular Switch", "Pcs", 45, 18, ["6 A", "16 A", "2 Way"]],
    ["MCB", "Pcs", 280, 18, ["6 A SP", "16 A SP", "32 A DP", "63 A DP"]],
    ["LED Bulb", "Pcs", 95, 12, ["9 W", "12 W", "15 W", "20 W"]],
    ["LED Tube Light", "Pcs", 260, 12, ["10 W", "20 W"]],
    ["Ceiling Fan", "Pcs", 1850, 18, ["900 mm", "1200 mm", "1400 mm"]],
    ["Insulation Tape", "Pcs", 15, 18, ["Black", "Red", "Blue", "Green"]],
    ["Sand Paper", "Pcs", 12, 18, ["60", "80", "120", "180"]],
    ["Binding Wire", "Kg", 82, 18, ["18 Gauge", "20 Gauge"]],
    ["TMT Bar", "Kg", 68, 18, ["8 mm", "10 mm", "12 mm", "16 mm"]],
    ["Tile Adhesive", "Bag", 480, 18, ["Grey", "White"]],
    ["M-Seal", "Pcs", 45, 18, ["Regular", "Plumbing"]],
    ["Silicone Sealant", "Pcs", 210, 18, ["Clear", "White", "Black"]],
    ["Water Tank", "Pcs", 4200, 18, ["500 Ltr", "1000 Ltr", "1500 Ltr"]],
    ["Shovel", "Pcs", 320, 18, ["Small", "Big"]],
  ],
  textile: [
    ["Cotton Shirting", "Mtr", 180, 5, ["Plain", "Check", "Stripe", "Oxford", "Poplin"]],
    ["Suiting", "Mtr", 420, 5, ["Terry Wool", "Poly Viscose", "Linen Blend", "Tweed"]],
    ["Silk Saree", "Pcs", 2400, 5, ["Banarasi", "Kanjivaram", "Paithani", "Patola", "Tussar"]],
    ["Cotton Saree", "Pcs", 850, 5, ["Printed", "Handloom", "Bengal", "Chanderi"]],
    ["Georgette Saree", "Pcs", 1150, 5, ["Printed", "Embroidered", "Sequin"]],
    ["Dress Material", "Pcs", 950, 5, ["Cotton", "Rayon", "Chanderi", "Georgette", "Muslin"]],
    ["Kurta Fabric", "Mtr", 160, 5, ["Khadi", "Cotton", "Silk Blend", "Linen"]],
    ["Bedsheet Double", "Pcs", 780, 5, ["Printed", "Jaipuri", "Satin", "Plain"]],
    ["Bedsheet Single", "Pcs", 450, 5, ["Printed", "Plain"]],
    ["Cotton Towel 100% Cotton", "Pcs", 240, 5, [""]],
    ["Bath Towel", "Pcs", 320, 5, ["Terry", "Turkish", "Kids"]],
    ["Dhoti", "Pcs", 420, 5, ["Cotton", "Silk", "Readymade"]],
    ["Lungi", "Pcs", 260, 5, ["Check", "Plain", "Printed"]],
    ["Dupatta", "Pcs", 350, 5, ["Chiffon", "Cotton", "Phulkari", "Bandhani"]],
    ["Blouse Piece", "Pcs", 150, 5, ["Cotton", "Silk", "Brocade"]],
    ["Denim Fabric", "Mtr", 260, 5, ["Blue", "Black", "Stretch"]],
    ["Linen Fabric", "Mtr", 520, 5, ["White", "Beige", "Blue"]],
    ["Chiffon Fabric", "Mtr", 190, 5, ["Plain", "Printed"]],
    ["Rayon Fabric", "Mtr", 140, 5, ["Plain", "Printed", "Slub"]],
    ["Lining Cloth", "Mtr", 60, 5, ["White", "Black", "Coloured"]],
    ["Shawl", "Pcs", 680, 12, ["Woollen", "Pashmina Blend", "Kullu"]],
    ["Blanket", "Pcs", 1250, 12, ["Single", "Double", "Mink"]],
    ["School Uniform Cloth", "Mtr", 120, 5, ["Grey", "Navy", "White", "Khaki"]],
    ["Curtain Fabric", "Mtr", 210, 12, ["Jacquard", "Sheer", "Blackout"]],
    ["Handkerchief", "Dozen", 180, 5, ["Gents", "Ladies"]],
  ],
  agro: [
    ["Urea", "Bag", 266, 5, ["45 Kg"]],
    ["DAP Fertiliser", "Bag", 1350, 5, ["50 Kg"]],
    ["MOP Potash", "Bag", 1700, 5, ["50 Kg"]],
    ["NPK 10:26:26", "Bag", 1470, 5, ["50 Kg"]],
    ["Single Super Phosphate", "Bag", 480, 5, ["50 Kg", "Granular"]],
    ["Zinc Sulphate", "Bag", 720, 5, ["10 Kg", "25 Kg"]],
    ["Cotton Seed", "Pkt", 864, 0, ["BG-II Hybrid", "Desi", "Long Staple"]],
    ["Soybean Seed", "Bag", 2600, 0, ["JS 95-60", "JS 20-34", "NRC 37"]],
    ["Wheat Seed", "Bag", 1450, 0, ["Lokwan", "Sharbati", "HI 1544"]],
    ["Gram Seed", "Bag", 2100, 0, ["Kabuli", "Desi"]],
    ["Maize Seed", "Pkt", 1250, 0, ["Hybrid", "Sweet Corn"]],
    ["Onion Seed", "Pkt", 1600, 0, ["Red", "White"]],
    ["Insecticide", "Btl", 450, 18, ["Chlorpyriphos 500 ml", "Imidacloprid 250 ml", "Cypermethrin 1 Ltr"]],
    ["Fungicide", "Pkt", 380, 18, ["Mancozeb 500 g", "Carbendazim 250 g", "Copper Oxychloride 500 g"]],
    ["Herbicide", "Btl", 520, 18, ["Glyphosate 1 Ltr", "2,4-D 500 ml", "Pendimethalin 1 Ltr"]],
    ["Plant Growth Promoter", "Btl", 340, 18, ["Humic 500 ml", "Seaweed 1 Ltr"]],
    ["Knapsack Sprayer", "Pcs", 1850, 12, ["Manual 16 Ltr", "Battery 16 Ltr", "Battery 20 Ltr"]],
    ["Drip Lateral Pipe", "Roll", 2400, 12, ["12 mm", "16 mm", "20 mm"]],
    ["HDPE Pipe", "Mtr", 85, 18, ["63 mm", "75 mm", "90 mm"]],
    ["Tarpaulin", "Pcs", 1200, 12, ["12 x 15 ft", "18 x 24 ft", "24 x 30 ft"]],
    ["Shade Net", "Mtr", 45, 12, ["50%", "75%", "90%"]],
    ["Mulching Paper", "Roll", 3200, 18, ["25 Micron", "30 Micron"]],
    ["Cattle Feed", "Bag", 1350, 0, ["Pellet", "Mash", "Dairy Special"]],
    ["Mineral Mixture", "Pkt", 180, 0, ["1 Kg", "5 Kg"]],
    ["Neem Oil", "Btl", 260, 18, ["500 ml", "1 Ltr"]],
    ["Vermicompost", "Bag", 350, 0, ["25 Kg", "50 Kg"]],
    ["Sickle", "Pcs", 160, 12, ["Small", "Big"]],
  ],
  pharmacy: [
    ["Paracetamol 500 mg", "Strip", 20, 12, ["10 Tab", "15 Tab"]],
    ["Paracetamol 650 mg", "Strip", 32, 12, ["15 Tab"]],
    ["Amoxicillin 500 mg", "Strip", 95, 12, ["10 Cap"]],
    ["Azithromycin 500 mg", "Strip", 120, 12, ["3 Tab", "5 Tab"]],
    ["Cetirizine 10 mg", "Strip", 18, 12, ["10 Tab"]],
    ["Pantoprazole 40 mg", "Strip", 110, 12, ["15 Tab"]],
    ["Metformin 500 mg", "Strip", 35, 12, ["10 Tab", "15 Tab", "SR 15 Tab"]],
    ["Amlodipine 5 mg", "Strip", 28, 12, ["10 Tab", "15 Tab"]],
    ["Atorvastatin 10 mg", "Strip", 90, 12, ["10 Tab", "15 Tab"]],
    ["Vitamin C 500 mg", "Strip", 25, 12, ["15 Tab", "Chewable"]],
    ["Vitamin D3 60K", "Strip", 110, 12, ["4 Cap", "8 Cap"]],
    ["Calcium + D3", "Strip", 120, 12, ["15 Tab"]],
    ["B-Complex", "Strip", 45, 12, ["10 Cap", "Forte 10 Cap"]],
    ["Iron Folic Acid", "Strip", 30, 12, ["15 Tab"]],
    ["Cough Syrup", "Btl", 115, 12, ["100 ml", "Sugar Free 100 ml", "Kids 60 ml"]],
    ["Antacid Gel", "Btl", 145, 12, ["170 ml", "Mint 200 ml"]],
    ["ORS Sachet", "Pcs", 22, 12, ["Orange", "Lemon", "Plain"]],
    ["Electrolyte Drink", "Pcs", 40, 12, ["Apple", "Orange"]],
    ["Crepe Bandage", "Pcs", 85, 12, ["6 cm", "8 cm", "10 cm", "15 cm"]],
    ["Absorbent Cotton", "Pcs", 65, 12, ["100 g", "400 g"]],
    ["Antiseptic Liquid", "Btl", 120, 18, ["125 ml", "500 ml", "1 Ltr"]],
    ["Hand Sanitiser", "Btl", 90, 18, ["100 ml", "500 ml", "5 Ltr"]],
    ["Face Mask", "Box", 160, 5, ["3 Ply 50 Pcs", "N95 10 Pcs"]],
    ["Surgical Gloves", "Box", 420, 12, ["Small", "Medium", "Large"]],
    ["Glucometer Strips", "Box", 850, 12, ["25 Strips", "50 Strips"]],
    ["Digital Thermometer", "Pcs", 210, 12, ["Standard", "Flexible Tip"]],
    ["BP Monitor", "Pcs", 1850, 12, ["Arm", "Wrist"]],
    ["Adult Diapers", "Pkt", 540, 12, ["Medium 10 Pcs", "Large 10 Pcs"]],
    ["Baby Diapers", "Pkt", 420, 12, ["Small", "Medium", "Large", "XL"]],
    ["Pain Relief Spray", "Pcs", 190, 12, ["35 g", "55 g"]],
    ["Pain Balm", "Pcs", 45, 12, ["9 ml", "25 ml", "50 ml"]],
    ["Eye Drops", "Btl", 85, 12, ["10 ml", "Lubricant 10 ml"]],
    ["Syringe", "Box", 300, 12, ["2 ml", "5 ml", "10 ml"]],
  ],
};

/** Made-up house brands; most products come in two of them. */
export const BRANDS: Record<DemoBusiness, readonly string[]> = {
  grocery: ["Sahyadri", "Rajbhog", "Amrut", "Dhanlaxmi", "Gokul Gold"],
  hardware: ["Vajra", "Prabhat", "Shaktiman", "Sudarshan", "Jyoti"],
  textile: ["Surya Mills", "Roopkala", "Shringar", "Kamdhenu", "Navrang"],
  agro: ["Kisan", "Hariyali", "Dharti", "Annadata", "Krishi Mitra"],
  pharmacy: ["Medilife", "Healwell", "Curex", "Zenova", "Sanjivani"],
};
