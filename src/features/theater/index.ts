// What other features use of the channel pages.
export {
  ChannelHeader,
  OwnChannelHeader,
  useChannelCategory,
  type ChannelHeaderProps,
} from './channel-header';
export { TheaterPage, type TheaterPageProps } from './theater-page';
