export {
  createAppQueryClient,
  DISPOSE_WHEN_UNWATCHED,
  isProgrammingError,
  KEEP_FOR_RUN,
  retryDelay,
  shouldRetry,
} from './policy';
