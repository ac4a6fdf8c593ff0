// The addon detail shown on the detail screen. Only its initial value and restore exist so far;
// the detail request joins later.
import { createAction, type HandlerTable } from '../app/actions';

/** One addon's detail record as the catalogue service gives it. */
export type ProjectDetail = Record<string, unknown>;

export interface DetailState {
  detail: ProjectDetail | null;
  isFetching: boolean;
  isError: boolean;
}

export const DEFAULT_STATE: DetailState = {
  detail: null,
  isFetching: false,
  isError: false,
};

export const HYDRATE = 'DETAILS_HYDRATE';

export const hydrate = createAction<Partial<DetailState>>(HYDRATE);

export const detailTable: HandlerTable<DetailState> = {
  initial: DEFAULT_STATE,
  handlers: {
    [HYDRATE]: (state, action) => ({ ...state, ...(action.payload as Partial<DetailState>) }),
  },
};
