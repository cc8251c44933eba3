/** One row of the page table. */
export interface PageEntry {
  path: string;
  title: string;
  pullDownRefresh?: boolean;
  /** The page draws its own header: no system title bar. */
  customNav?: boolean;
  /** The system back action on this page leaves the app. */
  isQuit?: boolean;
}
