/**
 * Reply records of the region tree, as the phone client reads them.
 */

/** One entry of the three-level region tree. */
export interface RegionEntry {
  id: string;
  name: string;
  children?: RegionEntry[];
}
