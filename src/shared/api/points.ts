/** Points: the balance, how points are earned and spent, and the record they add up from. */
import type { PagedList, PageRequest } from './envelope';

export interface PointsSummary {
  /** The sum of the record. */
  points: number;
  /** How points are earned and spent, one rule a line. */
  rules: string[];
}

/** One entry of the record: points gained (positive) or spent (negative). */
export interface PointsEntry {
  id: number;
  points: number;
  title: string;
  created: string;
}

declare module './endpoints' {
  interface Endpoints {
    'integral/read': { req: Record<string, never>; res: PointsSummary };
    'integral/list': { req: PageRequest; res: PagedList<PointsEntry> };
  }
}
