export { openRegionSelector } from "./open_region_selector";
export { PENDING_TAB, SelectAddressPage, type SelectAddressPageProps } from "./select_address_page";
export { SheetList, type SheetListProps } from "./sheet_list";
