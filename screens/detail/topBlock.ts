// What the top block of the detail screen says: the statistics it shows and the owner line.
import type { Project } from '../../catalogue/types';
import type { ProjectDetail } from '../../detail/detailSlice';
import { formatDownloadCount, formatRelativeTime, ProjectHelper } from '../../services/display';

export type StatisticKind = 'downloads' | 'lastRelease' | 'fileSize' | 'owner';

export interface Statistic {
  kind: StatisticKind;
  text: string;
  /** Shown in full after `text`, which gives way first when the line is too long. */
  suffix?: string;
}

/** The owner line: the owner's user name, then ", N+" when the detail names N other members. */
export interface OwnerLine {
  username: string;
  /** ", N+", or empty without a detail or without other members. */
  others: string;
}

/** The owner line, or null without an owner or with an empty user name. */
export function ownerLine(project: Project, detail: ProjectDetail | null): OwnerLine | null {
  const owner = project.owner;
  if (!owner || !owner.username) return null;
  const count = detail?.members?.filter((member) => member.id !== owner.id).length ?? 0;
  return { username: owner.username, others: count > 0 ? `, ${count}+` : '' };
}

/** The statistics in the order shown: the download count always, the others when known. */
export function statisticsFor(project: Project, detail: ProjectDetail | null): Statistic[] {
  const statistics: Statistic[] = [
    { kind: 'downloads', text: formatDownloadCount(project.totalDownloads ?? 0) },
  ];
  if (project.dateLastReleasedFile) {
    statistics.push({
      kind: 'lastRelease',
      text: formatRelativeTime(project.dateLastReleasedFile),
    });
  }
  if (project.fileSize) {
    statistics.push({ kind: 'fileSize', text: ProjectHelper.getFileSizeDisplay(project.fileSize) });
  }
  const owner = ownerLine(project, detail);
  if (owner !== null) {
    // A long user name is cut, never the count of the other members.
    statistics.push({ kind: 'owner', text: owner.username, suffix: owner.others });
  }
  return statistics;
}
