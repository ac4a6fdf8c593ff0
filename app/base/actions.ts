// Action records, action creators and handler tables: the conventions every slice follows.

export interface Action<P = unknown, M = unknown> {
  type: string;
  payload?: P;
  meta?: M;
}

/** An action as its creator makes it: the literal type text and the payload's own type. */
export interface TypedAction<T extends string, P, M = never> extends Action<P, M> {
  type: T;
}

/** An action creator that also names its type, so that tables can be keyed by it. */
export interface ActionCreator<T extends string, Args extends unknown[], P, M = never> {
  (...args: Args): TypedAction<T, P, M>;
  readonly type: T;
}

/**
 * Makes an action creator. Without a payload builder the first argument is the payload, and a
 * call without arguments makes an action without one; the meta field exists only when a meta
 * builder is given. Slices give a builder, even the plain `(value: P) => value`, so that the
 * creator keeps its literal type text and its handlers know the payload's type.
 */
export function createAction<P = void, T extends string = string>(
  type: T,
): ActionCreator<T, [P?], P | undefined>;
export function createAction<T extends string, Args extends unknown[], P>(
  type: T,
  payloadBuilder: (...args: Args) => P,
): ActionCreator<T, Args, P>;
export function createAction<T extends string, Args extends unknown[], P, M>(
  type: T,
  payloadBuilder: (...args: Args) => P,
  metaBuilder: (...args: Args) => M,
): ActionCreator<T, Args, P, M>;
export function createAction(
  type: string,
  payloadBuilder?: (...args: unknown[]) => unknown,
  metaBuilder?: (...args: unknown[]) => unknown,
): ActionCreator<string, unknown[], unknown, unknown> {
  const creator = (...args: unknown[]): TypedAction<string, unknown, unknown> => {
    const action: TypedAction<string, unknown, unknown> = { type };
    if (payloadBuilder) action.payload = payloadBuilder(...args);
    else if (args.length > 0) action.payload = args[0];
    if (metaBuilder) action.meta = metaBuilder(...args);
    return action;
  };
  return Object.assign(creator, { type });
}

export type Handler<S> = (state: S, action: Action) => S;

/**
 * A handler of one creator's actions: it gets the payload with the creator's payload type, and the
 * meta with its meta type for the few creators that have a meta builder.
 */
export type PayloadHandler<S, P, M = never> = (state: S, payload: P, meta: M) => S;

/** One row of a handler table: a type text and the handler of actions of that type. */
export type HandlerEntry<S> = readonly [type: string, handler: Handler<S>];

/**
 * Pairs a creator with the handler of its actions. The type text is the creator's alone, so an
 * action of that type carries the creator's payload; raw actions that tests or the restore
 * dispatch are checked by the handlers that can meet them.
 */
export function on<S, T extends string, P, M = never>(
  creator: ActionCreator<T, never, P, M>,
  handler: PayloadHandler<S, P, M>,
): HandlerEntry<S> {
  // The one place a payload and a meta are taken as their creator's types; see above.
  return [creator.type, (state, action) => handler(state, action.payload as P, action.meta as M)];
}

/** A handler that takes one field of the payload record into the slice's field of that name. */
export function takeField<S, K extends keyof S>(field: K): PayloadHandler<S, Pick<S, K>> {
  return (state, payload) => ({ ...state, [field]: payload[field] });
}

/** One slice's handlers by action type, with the slice's initial value. */
export interface HandlerTable<S> {
  initial: S;
  handlers: Readonly<Record<string, Handler<S>>>;
}

/** Builds a slice's table from its rows; a type text given twice is a mistake and fails at once. */
export function createHandlerTable<S>(
  initial: S,
  entries: readonly HandlerEntry<NoInfer<S>>[],
): HandlerTable<S> {
  const handlers: Record<string, Handler<S>> = {};
  for (const [type, handler] of entries) {
    if (Object.prototype.hasOwnProperty.call(handlers, type)) {
      throw new Error(`Two handlers for the action type ${type}`);
    }
    handlers[type] = handler;
  }
  return { initial, handlers };
}

/** Applies one action to one slice: a slice without a value starts from the initial one. */
export function applyHandlers<S>(table: HandlerTable<S>, state: S | undefined, action: Action): S {
  const current = state === undefined ? table.initial : state;
  const handler = Object.prototype.hasOwnProperty.call(table.handlers, action.type)
    ? table.handlers[action.type]
    : undefined;
  return handler ? handler(current, action) : current;
}

/**
 * The store operations a procedure gets, and the services as its third argument. The services'
 * record is named by the caller (`Services` from services/types.ts in the app), so that these
 * conventions need nothing from the rest of the app.
 */
export type Dispatch = (action: Action) => void;
export type Procedure<State, ProcedureServices> = (
  dispatch: Dispatch,
  getState: () => State,
  services: ProcedureServices,
) => void | Promise<void>;
