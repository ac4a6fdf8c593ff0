// Node's real fetch, for tests that speak HTTP to the local catalogue service over loopback.
declare const __nodeFetch: typeof fetch;

export const nodeFetch: typeof fetch = (input, init) => __nodeFetch(input, init);
