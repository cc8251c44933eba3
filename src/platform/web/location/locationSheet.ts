import { shallowReactive } from 'vue';
import type { Position } from '../../devices';

/** One opening of the location chooser, as the chooser's view binds it. */
export interface LocationChoice {
  readonly id: number;
  /** Where the chooser starts: the position the form holds so far. */
  readonly start: Partial<Position>;
  /** The current position with its region names, or null when none could be found. */
  locate(): Promise<Position | null>;
  /** The user chose (or cancelled with null); only the first answer counts. */
  finish(position: Position | null): void;
  /** The sheet has finished closing and can go. */
  closed(): void;
}

/**
 * The location chooser the shell renders while a choice is open. It lives apart from the location
 * service so that the shell can watch it without loading the region tables.
 */
export const locationSheet = shallowReactive({ choice: null as LocationChoice | null });
