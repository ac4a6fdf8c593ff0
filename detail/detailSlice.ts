// The addon detail shown on the detail screen. Only its initial value and restore exist so far;
// the detail request joins later.
import { createAction, createHandlerTable, on } from '../app/actions';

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

export const hydrate = createAction(HYDRATE, (stored: Partial<DetailState>) => stored);

export const detailTable = createHandlerTable(DEFAULT_STATE, [
  on(hydrate, (state, stored) => ({ ...state, ...stored })),
]);
