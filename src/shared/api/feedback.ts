/** Feedback: a user's submissions to the business and the replies they get. */
import type { FeedbackKind } from '../../shared/feedback';
import type { PagedList, PageRequest } from './envelope';

export interface FeedbackSubmission {
  kind: FeedbackKind;
  content: string;
  /** Addresses of pictures the user uploaded, at most four. */
  images: string[];
  /** A number to call back on; empty when the user gave none. */
  phone_mob: string;
}

export type FeedbackState = 'pending' | 'replied';

export interface FeedbackEntry {
  id: number;
  kind: string;
  kind_name: string;
  content: string;
  images: string[];
  phone_mob: string;
  created: string;
  status: FeedbackState;
  /** Empty until the business replies. */
  reply: string;
  replied: string;
}

declare module './endpoints' {
  interface Endpoints {
    'feedback/add': { req: FeedbackSubmission; res: { id: number } };
    'feedback/list': { req: PageRequest; res: PagedList<FeedbackEntry> };
  }
}
