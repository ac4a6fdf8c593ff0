// A listing slice as a stored listing part becomes where it enters: the restore's check, then the
// restore itself, on the initial slice.
import { applyHandlers } from '../../app/base/actions';
import { DEFAULT_STATE, hydrate, type ListingState, listingTable } from '../listingSlice';
import { parseStoredListing } from '../responses';

export function restoredListing(part: Record<string, unknown>): ListingState {
  return applyHandlers(listingTable, DEFAULT_STATE, hydrate(parseStoredListing(part)));
}
