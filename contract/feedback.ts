// Feedback: what users send back, feedback with a contact and reports on other users.
import type { Endpoint, Id } from './common';

export interface FeedbackEndpoints {
  'Feedback/feedback_add': Endpoint<{ content: string; mobile: string }>;
  /** `imgs` are the uploaded screenshots' addresses, possibly none */
  'Feedback/userreport_add': Endpoint<{ content: string; imgs: string[]; report_id: Id }>;
}
