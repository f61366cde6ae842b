export {
  createAppQueryClient,
  DISPOSE_WHEN_UNWATCHED,
  isDefinitiveAnswer,
  isProgrammingError,
  KEEP_FOR_RUN,
  retryDelay,
  shouldRetry,
} from './policy';
export {
  failureText,
  firstOutcome,
  isConnectionFailure,
  queryPhase,
  retryNow,
  type QueryPhase,
  type QueryPhaseInput,
} from './query-phase';
export { followNetwork, type NetworkSource } from './network';
