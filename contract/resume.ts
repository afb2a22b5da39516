// Resume (main base): delivering one of my resumes to a job posting, and the deliveries a
// posting's publisher reads.
import type { Endpoint, Id } from './common';

/** one of my resumes as the delivery window offers it */
export interface ResumeChoice {
  id: Id;
  apply_job: string;
}

export interface DeliveryStart {
  /** the posting's company */
  gs_name: string;
  /** the job of the posting */
  gs_zw: string;
  list: ResumeChoice[];
}

/** a resume delivered to a posting, as its publisher sees it */
export interface ResumeDelivery {
  resume_id: Id;
  headimg: string;
  leader_name: string;
  /** ready for display */
  time: string;
  job_status: string[];
  education: string;
  major: string;
  apply_wages: string;
}

declare module './index' {
  interface Endpoints {
    'Resume/resumeinfo': Endpoint<{ shop_id: Id }, DeliveryStart>;
    'Resume/deliver': Endpoint<{ shop_id: Id; resume_id: Id | '' }>;
    'Resume/findresume': Endpoint<{ shop_id: Id }, ResumeDelivery[]>;
  }
}
