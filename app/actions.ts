// Action records, action creators and handler tables: the conventions every slice follows.
import type { Config } from './config';
import type { Logger } from './loggerTypes';
import type { Services } from './services';

export interface Action<P = unknown, M = unknown> {
  type: string;
  payload?: P;
  meta?: M;
}

/** An action creator that also names its type, so that tables can be keyed by it. */
export interface ActionCreator<Args extends unknown[], P, M = never> {
  (...args: Args): Action<P, M>;
  readonly type: string;
}

/**
 * Makes an action creator. Without a payload builder the first argument is the payload, and a
 * call without arguments makes an action without one; the meta field exists only when a meta
 * builder is given.
 */
export function createAction<P = void>(type: string): ActionCreator<[P?], P>;
export function createAction<Args extends unknown[], P>(
  type: string,
  payloadBuilder: (...args: Args) => P,
): ActionCreator<Args, P>;
export function createAction<Args extends unknown[], P, M>(
  type: string,
  payloadBuilder: (...args: Args) => P,
  metaBuilder: (...args: Args) => M,
): ActionCreator<Args, P, M>;
export function createAction(
  type: string,
  payloadBuilder?: (...args: unknown[]) => unknown,
  metaBuilder?: (...args: unknown[]) => unknown,
): ActionCreator<unknown[], unknown, unknown> {
  const creator = (...args: unknown[]): Action => {
    const action: Action = { type };
    if (payloadBuilder) action.payload = payloadBuilder(...args);
    else if (args.length > 0) action.payload = args[0];
    if (metaBuilder) action.meta = metaBuilder(...args);
    return action;
  };
  return Object.assign(creator, { type });
}

export type Handler<S> = (state: S, action: Action) => S;

/** A handler that takes one field of the payload record into the slice's field of that name. */
export function takeField<S, K extends keyof S>(field: K): Handler<S> {
  return (state, action) => ({ ...state, [field]: (action.payload as Pick<S, K>)[field] });
}

/** One slice's handlers by action type, with the slice's initial value. */
export interface HandlerTable<S> {
  initial: S;
  handlers: Readonly<Record<string, Handler<S>>>;
}

/** Applies one action to one slice: a slice without a value starts from the initial one. */
export function applyHandlers<S>(table: HandlerTable<S>, state: S | undefined, action: Action): S {
  const current = state === undefined ? table.initial : state;
  const handler = Object.prototype.hasOwnProperty.call(table.handlers, action.type)
    ? table.handlers[action.type]
    : undefined;
  return handler ? handler(current, action) : current;
}

/** The store operations a procedure gets, and the device services as its third argument. */
export type Dispatch = (action: Action) => void;
export type Procedure<State> = (
  dispatch: Dispatch,
  getState: () => State,
  services: Services,
) => void | Promise<void>;

/** The services a procedure reaches through the store, re-exported for convenience. */
export type { Config, Logger, Services };
