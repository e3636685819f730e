/*
 * Supplies the English wording for the lists of items, customers, parties and employees, as fixed
 * strings and as functions that set a value into a line. Values arrive as finished text, so
 * nothing here rounds, groups or checks them. The whole object goes through `valuesApart` before
 * it is exported.
 */
import { valuesApart } from "../apart";
import type { Months } from "../values";

/** The item, customer, party and employee lists. */
export const MASTERS = valuesApart({
  itemsHeading: "Showing All Items",
  customersHeading: "Showing All customers",
  partiesHeading: "Showing All Party",
  searchItem: "Search Item...",
  searchCustomer: "Search Customer...",
  searchParty: "Search Party...",
  /** An item entry's title: "Cement ( ACC)". */
  itemAlias: (item: string, alias: string) => `${item} ( ${alias})`,
  stock: (stock: string) => `Stock ${stock}`,
  weightedPrice: (price: string) => `Weighted Price ${price} Rs.`,
  sellingPrice: (price: string) => `Selling Price ${price} Rs.`,
  gst: (rate: string) => `GST% ${rate}`,
  discountRupees: (discount: string) => `Discount ${discount} Rs.`,
  // No space before the sign, so "5" gives "Discount 5%", while the accounts section's own entry
  // gives "Discount 5 %".
  discountPercent: (discount: string) => `Discount ${discount}%`,
  customerMobile: (mobile: string) => `MOB: ${mobile}`,
  gstNo: (gstNo: string) => `GST# ${gstNo}`,
  partyMobile: (mobile: string) => `MOB ${mobile}`,
  emailId: (email: string) => `Email Id ${email}`,
  // Takes the month's name, not its index; in `months` below, January stands at index 0.
  employeesHeading: (month: string) =>
    `Showing details of all employee and their income of the month ${month} based on attendance.`,
  months: [
    "January",
    "February",
    "March",
    "April",
    "May",
    "June",
    "July",
    "August",
    "September",
    "October",
    "November",
    "December",
  ] as Months,
  searchEmployee: "Search employee...",
  /** An employee entry's title: "Suresh( Helper)". */
  employeeDesignation: (name: string, designation: string) => `${name}( ${designation})`,
  fatherName: (name: string) => `Father's Name: ${name}`,
  employeeMobile: (mobile: string) => `MOB: ${mobile}`,
  cost: (cost: string) => `${cost} Rs.`,
});
