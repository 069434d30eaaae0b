/**
 * Whether the product page now open lies above the search page. The search page raises it on
 * every render, the products list lowers it on every render, and either lowers it when it goes
 * away; the product page reads it only when "عرض السلة" decides how many pages to close.
 */
let flag = false;

export function openedFromSearch(): boolean {
  return flag;
}

export function setOpenedFromSearch(value: boolean): void {
  flag = value;
}
