import { placeholderPage } from '@features/shell/placeholder-page';
import { ChannelHeader } from './channel-header';

export interface TheaterPageProps {
  /** Content form: "ai-duanju", "anime" or "aihuanlian". */
  form: string;
  /** The site category to open on. */
  initialCategory?: string;
}

export const TheaterPage = placeholderPage<TheaterPageProps>(
  'TheaterPage',
  { form: 'form', initialCategory: 'c' },
  { header: (props) => <ChannelHeader {...props} /> },
);
