// The detail record the screen may show. The detail slice holds the record of the addon fetched
// last, which need not be this screen's: the Android back button leaves the slice as it is, and a
// late answer for the addon just left still arrives, so the next detail screen could find the
// previous addon's record there and, until its own fetch replaces it, offer that addon's donate
// link, page and download. The screen shows a record only when it is its own addon's.
import type { ProjectDetail } from '../../detail/detailSlice';

/** The slice's record when it belongs to the project with `projectID`, else null. */
export function shownDetail(detail: ProjectDetail | null, projectID: number): ProjectDetail | null {
  return detail !== null && detail.id === projectID ? detail : null;
}
