// The detail slice: the record of the addon whose detail screen is open, with the flags of its
// fetch, and the detail request.
import { createAction, createHandlerTable, on, type Procedure } from '../app/base/actions';
import { asError } from '../app/base/errors';
import { isRecord } from '../app/base/isRecord';
import { httpGet } from '../app/base/request';
import type { Services } from '../services/types';
import { type ProjectDetail, parseDetailResponse } from './detailResponse';
import { keptDetailsOf } from './keptDetails';

export type { ProjectDetail, ProjectMember } from './detailResponse';

export interface DetailState {
  detail: ProjectDetail | null;
  isFetching: boolean;
  isError: boolean;
  /**
   * The project id of the last request; only its answer is applied. Stays through `clearDetail`,
   * so a late answer for the addon just left still arrives, but never one for another addon.
   */
  requestedID: number | null;
}

export const DEFAULT_STATE: DetailState = {
  detail: null,
  isFetching: false,
  isError: false,
  requestedID: null,
};

/** The part of the state tree the detail request reads. */
export interface DetailRootState {
  detail: DetailState;
}

export const HYDRATE = 'DETAILS_HYDRATE';
export const SET_IS_FETCHING = 'DETAILS_SET_IS_FETCHING';
export const SET_DETAIL = 'DETAILS_SET_DETAIL';
// The one type text without the slice's prefix; it has always been spelt so.
export const SET_IS_ERROR = 'SET_IS_ERROR';
export const CLEAR_DETAIL = 'DETAILS_CLEAR_DETAIL';
export const FETCH_DETAIL = 'DETAILS_FETCH_DETAIL';
export const SET_KEPT_DETAIL = 'DETAILS_SET_KEPT_DETAIL';
export const SHOW_KEPT_DETAIL = 'DETAILS_SHOW_KEPT_DETAIL';

export const hydrate = createAction(HYDRATE, (stored: Partial<DetailState>) => stored);
/** With a project id, also remembers it as the request whose answer is awaited. */
export const setIsFetching = createAction(SET_IS_FETCHING, (projectID?: number) => projectID);
export const setDetail = createAction(SET_DETAIL, (detail: ProjectDetail) => ({ detail }));
export const setIsError = createAction(SET_IS_ERROR);
export const clearDetail = createAction(CLEAR_DETAIL);
/** A record read back from the details kept on the device, shown until an answer replaces it. */
export const setKeptDetail = createAction(SET_KEPT_DETAIL, (detail: ProjectDetail) => ({ detail }));

export const detailTable = createHandlerTable(DEFAULT_STATE, [
  on(hydrate, (state, stored) => ({ ...state, ...(isRecord(stored) ? stored : {}) })),
  on(setIsFetching, (state, projectID) => ({
    ...state,
    isFetching: true,
    isError: false,
    requestedID:
      typeof projectID === 'number' && Number.isInteger(projectID) ? projectID : state.requestedID,
  })),
  on(setDetail, (state, { detail }) => ({ ...state, detail, isFetching: false })),
  on(setIsError, (state) => ({ ...state, isError: true, isFetching: false })),
  on(clearDetail, (state) => ({ ...state, detail: null, isFetching: false, isError: false })),
  on(setKeptDetail, (state, { detail }) => ({ ...state, detail })),
]);

/**
 * Fetches one addon's detail. Each failure sets the error flag first and logs its own warning
 * second: no answer (a timeout included), a status outside 200 to 299 (body not read), or a body
 * that cannot be read, is not JSON, or is not this addon's record. An answer that comes after
 * another addon's detail was requested is dropped, whatever it holds.
 */
export const fetchDetail = createAction(
  FETCH_DETAIL,
  (projectID: number): Procedure<DetailRootState, Services> =>
    async (dispatch, getState, services) => {
      const { logger } = services;
      dispatch(setIsFetching(projectID));
      const outcome = await httpGet(services, services.config.endpoints.detail(projectID), {
        readBody: 'whenOk',
      });
      const awaited = getState().detail.requestedID;
      if (awaited !== projectID) {
        logger.info('Dropped detail response for another project', { projectID, awaited });
        return;
      }
      if (outcome.kind === 'noResponse') {
        dispatch(setIsError());
        logger.warn('Unable to fetch detail', undefined, outcome.error);
        return;
      }
      if (outcome.kind === 'response' && !outcome.ok) {
        dispatch(setIsError());
        logger.warn('Non-ok status for detail response', outcome.status);
        return;
      }
      let detail: ProjectDetail;
      let dropped: string[];
      try {
        if (outcome.kind === 'unreadableBody') throw outcome.error;
        ({ detail, dropped } = parseDetailResponse(JSON.parse(outcome.body ?? '')));
        if (detail.id !== projectID) {
          throw new TypeError(`The detail response is for project ${detail.id}, not ${projectID}`);
        }
        // The same record as the one shown (kept on the device, or fetched before) keeps its
        // identity, so that the screen draws nothing again.
        const shown = getState().detail.detail;
        dispatch(setDetail(shown !== null && sameRecord(shown, detail) ? shown : detail));
      } catch (error) {
        dispatch(setIsError());
        logger.warn('Unable to parse detail response', undefined, asError(error));
        return;
      }
      if (dropped.length > 0) {
        logger.warn('Dropped detail fields of the wrong type', { projectID, fields: dropped });
      }
      keptDetailsOf(services)
        .keep(detail)
        .catch((error: unknown) =>
          logger.warn('Unable to keep detail', { projectID }, asError(error)),
        );
    },
);

function sameRecord(a: ProjectDetail, b: ProjectDetail): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Shows the addon's record kept on the device, if there is one, while its fetch is still to come
 * or under way. Nothing is shown when the slice already holds the addon's record, or when another
 * addon's detail was requested while the record was read.
 */
export const showKeptDetail = createAction(
  SHOW_KEPT_DETAIL,
  (projectID: number): Procedure<DetailRootState, Services> =>
    async (dispatch, getState, services) => {
      const before = getState().detail.requestedID;
      let kept: ProjectDetail | null;
      try {
        kept = await keptDetailsOf(services).read(projectID);
      } catch (error) {
        services.logger.warn('Unable to read kept detail', { projectID }, asError(error));
        return;
      }
      if (!kept) return;
      const { detail, requestedID } = getState().detail;
      if (detail?.id === projectID) return;
      if (requestedID !== before && requestedID !== projectID) return;
      dispatch(setKeptDetail(kept));
    },
);
