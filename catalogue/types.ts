// The catalogue's records as the catalogue service gives them, and the sort keys.

/**
 * The entity tag and modification time the listing or the featured list came with, kept with it
 * so that the next request asks only whether it changed.
 */
export type { CacheValidators } from '../app/base/request';

/** An addon's author; either field may be missing. */
export interface ProjectOwner {
  id?: number;
  username?: string;
}

/**
 * One addon as the listing gives it. Fields the app does not read are carried along unread, and
 * a record that came from storage or an older service may lack any field but `id`, which is
 * checked where the record enters: readers must cope with a missing text or number.
 */
export interface Project {
  id: number;
  name?: string;
  /** May be empty; the description is shown in its place then. */
  summary?: string;
  description?: string;
  /** ISO 8601 date-time in UTC, e.g. "2016-10-15T19:02:30.924Z". */
  dateCreated?: string;
  dateLastReleasedFile?: string;
  totalDownloads?: number;
  popularityScore?: number;
  owner?: ProjectOwner;
  primaryCategory?: number;
  secondaryCategories?: number[];
  imageUrl?: string;
  /** Bytes; shown only when present and non-zero. */
  fileSize?: number;
}

/**
 * One addon category. Ids are never 0: 0 stands for all categories. Like a project, a category
 * may lack any field but `id`.
 */
export interface ProjectCategory {
  id: number;
  name?: string;
  iconUrl?: string;
}

/**
 * A project with every field the catalogue service always sends, as the local catalogue service
 * and the built-in test catalogue make them.
 */
export type CompleteProject = Project &
  Required<
    Pick<
      Project,
      | 'name'
      | 'summary'
      | 'description'
      | 'dateCreated'
      | 'totalDownloads'
      | 'popularityScore'
      | 'primaryCategory'
      | 'secondaryCategories'
    >
  > & { owner?: Required<ProjectOwner> };

/** A category with every field, as the local catalogue service and the test catalogue make it. */
export type CompleteCategory = Required<ProjectCategory>;

/** The listing endpoint's body, as far as the app keeps it. */
export interface ListingResponse {
  projects: Project[];
  categories: ProjectCategory[];
}

/** The featured endpoint's body. */
export interface FeaturedResponse {
  featuredProjectIDs: number[];
}

/**
 * The sort keys. The chosen value is persisted, so these numbers must never change; -1 and -2
 * are taken by the sort chooser's direction entries. `SortType[value]` gives the member name,
 * which the sort control's translation keys are built from.
 */
export enum SortType {
  Alpha = 1,
  Created = 2,
  Downloads = 3,
  File = 4,
  Popularity = 5,
}
