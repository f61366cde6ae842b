// What other features use of the swipe feed.
export { FeedPage, type FeedPageProps } from './feed-page';
export { feedPrefetchProvider } from './feed-providers';
export { FeedPrefetch, type FeedStart } from './feed-prefetch';
