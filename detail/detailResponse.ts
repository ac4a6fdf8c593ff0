// The check of a detail body where it enters the app, so that the slice, the screen and the
// download manager can trust the record's types.
import { isRecord } from '../app/base/isRecord';

export interface ProjectMember {
  id: number;
  [field: string]: unknown;
}

/** One addon's detail record. Fields the app does not read are carried along unread. */
export interface ProjectDetail {
  id: number;
  /** HTML; a record without one shows an empty description. */
  description?: string;
  downloadUrl?: string;
  url?: string;
  donationLink?: string;
  members?: ProjectMember[];
  [field: string]: unknown;
}

export interface ParsedDetail {
  detail: ProjectDetail;
  /** Optional fields that were present with the wrong type and were left out. */
  dropped: string[];
}

const TEXT_FIELDS = ['description', 'downloadUrl', 'url', 'donationLink'] as const;

function isMember(value: unknown): value is ProjectMember {
  return isRecord(value) && Number.isInteger(value.id);
}

/** Whether every field the app reads has its declared type (absent where it is optional). */
function isProjectDetail(record: Record<string, unknown>): record is ProjectDetail {
  const { id, members } = record;
  return (
    Number.isInteger(id) &&
    TEXT_FIELDS.every(
      (field) => record[field] === undefined || typeof record[field] === 'string',
    ) &&
    (members === undefined || (Array.isArray(members) && members.every(isMember)))
  );
}

/**
 * Accepts an object whose `id` is a whole number. An optional field of the wrong type would reach
 * the screen as something it cannot draw or open, so it is left out; a list of members keeps the
 * members that have a whole-number `id`. A null counts as absent.
 */
export function parseDetailResponse(body: unknown): ParsedDetail {
  if (!isRecord(body)) throw new TypeError('The detail response is not an object');
  if (!Number.isInteger(body.id)) throw new TypeError('The detail response has no whole-number id');
  const detail: Record<string, unknown> = { ...body };
  const dropped: string[] = [];
  for (const field of TEXT_FIELDS) {
    const value = detail[field];
    if (value === undefined || typeof value === 'string') continue;
    delete detail[field];
    if (value !== null) dropped.push(field);
  }
  const { members } = detail;
  if (Array.isArray(members)) {
    if (!members.every(isMember)) {
      detail.members = members.filter(isMember);
      dropped.push('members');
    }
  } else if (members !== undefined) {
    delete detail.members;
    if (members !== null) dropped.push('members');
  }
  // Holds: every field the app reads that was not of its type was cleaned or left out above.
  if (!isProjectDetail(detail)) throw new TypeError('The detail response could not be checked');
  return { detail, dropped };
}
