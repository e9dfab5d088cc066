import type { SignInfo } from '@/net/model/info/sign_info';
import { busiAgeingToData, entTypeToData, toTime } from '@/uitils/code_tables';

/** What one record card shows; a part whose raw value is empty is left out. */
export interface RecordCardValues {
  /** Unit name and business type for the header, or null when either raw value is empty. */
  header: { unitName: string; businessType: string } | null;
  applicantName: string;
  /** The text in parentheses after the name, or null when the raw applicant type is empty. */
  applicantType: string | null;
  applicationTime: string;
  verificationTime: string;
}

const text = (value: string | null): string => value ?? '';

/** A record of the brand's own authentication: every text as the service sent it. */
export function tpxCardValues(record: SignInfo): RecordCardValues {
  return {
    header:
      text(record.dwmc) !== '' && text(record.ywlx) !== ''
        ? { unitName: text(record.dwmc), businessType: text(record.ywlx) }
        : null,
    applicantName: text(record.userName),
    applicantType: text(record.sqrlx) !== '' ? text(record.sqrlx) : null,
    applicationTime: text(record.createTime),
    verificationTime: text(record.signTime),
  };
}

/**
 * A record of the regulator's authentication: codes turned into names and times formatted;
 * what is shown is decided on the raw values, so an unknown code shows an empty name.
 */
export function ruvCardValues(record: SignInfo): RecordCardValues {
  return {
    header:
      text(record.dwmc) !== '' && text(record.ywlx) !== ''
        ? { unitName: text(record.dwmc), businessType: entTypeToData(record.ywlx) }
        : null,
    applicantName: text(record.userName),
    applicantType: text(record.sqrlx) !== '' ? busiAgeingToData(record.sqrlx) : null,
    applicationTime: toTime(record.createTime),
    verificationTime: toTime(record.startTime),
  };
}
