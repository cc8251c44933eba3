/**
 * The back-end API, one entry per endpoint path: what the request carries and what `data` of the
 * answer holds. Each area declares its own endpoints in its own file (auth.ts, joining.ts, ...) by
 * augmenting this interface, so the request service checks every call against them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface Endpoints {}

export interface EndpointShape {
  req: object;
  res: unknown;
}

export type EndpointPath = Extract<keyof Endpoints, string>;
export type RequestOf<P extends EndpointPath> = Endpoints[P] extends EndpointShape ? Endpoints[P]['req'] : never;
export type AnswerOf<P extends EndpointPath> = Endpoints[P] extends EndpointShape ? Endpoints[P]['res'] : never;
