import { connect } from 'react-redux';

import type { RootState } from '../../app/store';
import { fetchData } from '../../catalogue/listingSlice';
import { UpdateMessage } from './UpdateMessage';

/** The update message over the listing slice, for holders that do not pass its inputs. */
export const UpdateMessageContainer = connect(
  (state: RootState) => ({
    lastFetch: state.listing.lastFetch,
    lastFetchAttempt: state.listing.lastFetchAttempt,
    isError: state.listing.isError,
    isFetching: state.listing.isFetching,
  }),
  { fetchData },
)(UpdateMessage);
