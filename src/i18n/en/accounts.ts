import { valuesApart } from "../apart";
import type { Count } from "../values";

/** The account pickers, histories, bill detail and share dialog of both sides. */
export const ACCOUNTS = valuesApart({
  customerBills: "Select customer to see their bills",
  customerPayment: "Select customer to see their payment summary",
  customerReturns: "Select customer to see their Return summary",
  partyBills: "Select party to see their bills",
  partyPayment: "Select party to see their payment summary",
  partyReturns: "Select party to see their Return summary",
  searchCustomer: "Search customer...",
  searchParty: "Search party...",
  /** The menu item of a customer entry. */
  selectCustomer: "Select customer",
  /** The menu item of a party entry, which reads like the customer's. */
  selectParty: "Select customer",
  pickerBalance: (amount: string) => `Balance: ${amount} Rs.`,
  /** The order choice over a Payment list, and its two orders. */
  order: "Order",
  serverOrder: "Server order",
  highestFirst: "Highest balance first",
  hideZero: "Hide zero balances",
  /** The line over a Payment list: "285 customers · ₹38,19,584.25". */
  customersTotal: (count: Count, sum: string) =>
    `${count.text} ${count.form === "one" ? "customer" : "customers"} · ₹${sum}`,
  partiesTotal: (count: Count, sum: string) =>
    `${count.text} ${count.form === "one" ? "party" : "parties"} · ₹${sum}`,
  /** A customer entry's title: "Ramesh Kumar, 9876543210". */
  nameMobile: (name: string, mobile: string) => `${name}, ${mobile}`,
  billNo: (billNo: string) => `Bill# ${billNo}`,
  /** Put in place of a payment's missing bill number. */
  notAvailable: "N/A",
  billAmount: (amount: string) => `Amount: ${amount} Rs.`,
  credited: (amount: string) => `Credited ${amount} Rs.`,
  debited: (amount: string) => `Debited ${amount} Rs.`,
  returned: (amount: string) => `Return ${amount} Rs.`,
  billsOf: (name: string) => `Showing bills associated to ${name}`,
  paymentOf: (name: string) => `Showing payment summary for ${name}`,
  returnsOf: (name: string) => `Showing return summary for ${name}`,
  /** How the account named "cash" reads in the label over a history. */
  cashCustomer: "cash customer",
  cashParty: "cash Party",
  goToBill: "Go to bill",
  historyBalance: (amount: string) => `Balance ${amount} Rs.`,
  sendReminder: "Send Reminder",
  saleBillSummary: (billNo: string) => `Summary for Bill# ${billNo}`,
  purchaseBillSummary: (invoiceNo: string) => `Summary for Invoice# ${invoiceNo}`,
  totalAmount: (total: string) => `Total Amount ${total} Rs.`,
  shareBill: "Share bill",
  customerName: "Customer Name",
  partyName: "Party Name",
  address: "Address",
  mobileNo: "Mobile No",
  date: "Date",
  searchProduct: "Search product...",
  /** A bill line's title: "Cement(ACC)". */
  itemAlias: (item: string, alias: string) => `${item}(${alias})`,
  quantity: (quantity: string, unit: string) => `Quantity ${quantity}(${unit})`,
  /** A returned quantity with its unit: "2 (Bag)". */
  quantityUnit: (quantity: string, unit: string) => `${quantity} (${unit})`,
  lineAmount: (amount: string) => `Amount ${amount} Rs.`,
  price: (price: string) => `Price ${price} Rs.`,
  gst: (rate: string) => `GST% ${rate}`,
  discountRupees: (discount: string) => `Discount ${discount} Rs.`,
  discountPercent: (discount: string) => `Discount ${discount} %`,
  shareThrough: "Share through...",
  message: "Message",
  whatsapp: "Whatsapp",
  gmail: "Gmail",
  /** The due by age, under the payment summary's balance. */
  seeHowOld: "See how old",
  /** While the rest of the lines come: "Counting… 40 lines". */
  ageingCount: (lines: Count) =>
    `Counting… ${lines.text} ${lines.form === "one" ? "line" : "lines"}`,
  ageingHeading: "Due by age",
  oldestUnpaid: "Oldest unpaid",
  /** The oldest unpaid bill and its age: "Bill# 6649, 45 days". */
  billAge: (billNo: string, days: Count) =>
    `Bill# ${billNo}, ${days.text} ${days.form === "one" ? "day" : "days"}`,
  ageDays: (from: string, to: string) => `${from} to ${to} days`,
  ageOver: (days: string) => `Over ${days} days`,
  dueAmount: (amount: string) => `₹${amount}`,
  /** Once every line is in, when they do not prove how old the due is. */
  notAged: "These lines can't tell how old the due is",
  /** A customer entry's menu items: the payment reminder, straight to the entry's mobile number. */
  remindWhatsApp: "Remind on WhatsApp",
  remindSms: "Remind by SMS",
  /** The line over the list Home's "You'll Get" opens: "141 customers owe you · ₹38,19,584.25". */
  customersOwing: (count: Count, sum: string) =>
    count.form === "one"
      ? `${count.text} customer owes you · ₹${sum}`
      : `${count.text} customers owe you · ₹${sum}`,
  /** The line over the list Home's "You'll Give" opens: "52 parties you owe · ₹9,21,040.10". */
  partiesOwed: (count: Count, sum: string) =>
    `${count.text} ${count.form === "one" ? "party" : "parties"} you owe · ₹${sum}`,
});
