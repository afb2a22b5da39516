// What the job screens share: the job category's two levels, the copy of a resume, and the
// reading of option lists handed from page to page.
import { textOf } from '../script/values';
import { records } from '../listings/listingRules';

/** the second-level entry whose name the publisher types */
export const FREE_JOB_ID = '149';

export interface JobChoice {
  jobAid: string;
  jobBid: string;
  jobAvalue: string;
  jobvalue: string;
}

export const NO_JOB: JobChoice = { jobAid: '', jobBid: '', jobAvalue: '', jobvalue: '' };

/** an option list ({value, name}) from a page parameter or a reply */
export function readOptions(v: unknown): Array<{ value: string; name: string }> {
  return records(v).map((o) => ({ value: textOf(o.value), name: textOf(o.name) }));
}

/** the picker's answer, read defensively */
export function readJobChoice(v: unknown): JobChoice {
  const r = typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  return { jobAid: textOf(r.jobAid), jobBid: textOf(r.jobBid), jobAvalue: textOf(r.jobAvalue), jobvalue: textOf(r.jobvalue) };
}

/**
 * The job category a record holds: the ids from `job_category_selectss`, the names from
 * `repair_name` split at its last "/" (a typed second level comes back that way).
 */
export function jobFromRecord(selectss: unknown, repairName: unknown): JobChoice | null {
  const pair = readOptions(selectss);
  if (!pair.length) return null;
  if (pair.length === 1) return { jobAid: pair[0].value, jobBid: '', jobAvalue: pair[0].name, jobvalue: '' };
  const names = textOf(repairName);
  const cut = names.lastIndexOf('/');
  return { jobAid: pair[0].value, jobBid: pair[1].value, jobAvalue: cut < 0 ? '' : names.slice(0, cut), jobvalue: cut < 0 ? names : names.slice(cut + 1) };
}

/** "A/B" of a choice, or "" while none is made */
export function repairNameOf(job: JobChoice): string {
  return job.jobAvalue || job.jobvalue ? job.jobAvalue + '/' + job.jobvalue : '';
}

/** the sixteen parts of "一键复制", in their order */
const RESUME_PARTS: ReadonlyArray<[string, string]> = [
  ['姓名', 'leader_name'],
  ['应聘职位', 'apply_job'],
  ['期望薪资', 'apply_wages'],
  ['性别', 'sex_text'],
  ['出生年月', 'birthday'],
  ['籍贯', 'native'],
  ['学历', 'education'],
  ['所学专业', 'major'],
  ['起止时间', 'time_to_study'],
  ['毕业院校', 'university'],
  ['所获荣誉', 'honor'],
  ['职业技能', 'skill'],
  ['工作经历', 'work_experience'],
  ['自我评价', 'self_evaluation'],
  ['联系电话', 'leader_mobile'],
  ['邮箱', 'email'],
];

export function resumeText(r: Record<string, unknown> | null): string {
  return RESUME_PARTS.map(([label, field]) => label + ':' + textOf(r?.[field])).join(',');
}
