// What the top block of the detail screen says: the statistics it shows and the owner line.
import type { Project } from '../../catalogue/types';
import type { ProjectDetail } from '../../detail/detailSlice';
import { formatDownloadCount, formatRelativeTime, ProjectHelper } from '../../services/display';

export type StatisticKind = 'downloads' | 'lastRelease' | 'fileSize' | 'owner';

export interface Statistic {
  kind: StatisticKind;
  text: string;
}

/**
 * The owner's user name, with ", N+" when the loaded detail names N other members; null without
 * an owner or with an empty user name.
 */
export function ownerLine(project: Project, detail: ProjectDetail | null): string | null {
  const owner = project.owner;
  if (!owner || !owner.username) return null;
  const others = detail?.members?.filter((member) => member.id !== owner.id).length ?? 0;
  return others > 0 ? `${owner.username}, ${others}+` : owner.username;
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
  if (owner !== null) statistics.push({ kind: 'owner', text: owner });
  return statistics;
}
