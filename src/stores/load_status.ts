/**
 * Where a list loaded from the service stands: still coming, given by the service (empty
 * then means there is none), or not given (what is shown is the local copy, or nothing).
 */
export type LoadStatus = 'loading' | 'loaded' | 'failed';
