// The detail slice: the record of the addon whose detail screen is open, with the flags of its
// fetch, and the detail request.
import { createAction, createHandlerTable, on, type Procedure } from '../app/base/actions';
import { asError } from '../app/base/errors';
import { isRecord } from '../app/base/isRecord';
import { httpGet } from '../app/base/request';
import type { Services } from '../services/types';
import { type ProjectDetail, parseDetailResponse } from './detailResponse';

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

export const hydrate = createAction(HYDRATE, (stored: Partial<DetailState>) => stored);
/** With a project id, also remembers it as the request whose answer is awaited. */
export const setIsFetching = createAction(SET_IS_FETCHING, (projectID?: number) => projectID);
export const setDetail = createAction(SET_DETAIL, (detail: ProjectDetail) => ({ detail }));
export const setIsError = createAction(SET_IS_ERROR);
export const clearDetail = createAction(CLEAR_DETAIL);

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
      const outcome = await httpGet(services.fetch, services.config.endpoints.detail(projectID), {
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
      try {
        if (outcome.kind === 'unreadableBody') throw outcome.error;
        const { detail, dropped } = parseDetailResponse(JSON.parse(outcome.body ?? ''));
        if (detail.id !== projectID) {
          throw new TypeError(`The detail response is for project ${detail.id}, not ${projectID}`);
        }
        dispatch(setDetail(detail));
        if (dropped.length > 0) {
          logger.warn('Dropped detail fields of the wrong type', { projectID, fields: dropped });
        }
      } catch (error) {
        dispatch(setIsError());
        logger.warn('Unable to parse detail response', undefined, asError(error));
      }
    },
);
