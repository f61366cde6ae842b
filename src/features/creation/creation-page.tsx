/*
 * The AI creation page in its four modes: the "/ai" gallery, the home tab's strip, the history
 * of the user's tasks and one template's form. The rules live in CreationController; this view
 * lays out what the state holds and forwards taps.
 */
import type { CreationSettings } from './creation-controller';
import { FormScreen } from './creation-form-screen';
import { GalleryScreen, Strip } from './creation-gallery';
import { HistoryScreen } from './creation-history-screen';
import { useCreationPage } from './use-creation-page';

export interface CreationPageProps {
  templateId?: string;
  /** Show the creation history. */
  history: boolean;
  embedded: boolean;
}

export function CreationPage({ templateId, history, embedded }: CreationPageProps) {
  const settings: CreationSettings = { id: templateId, history, embedded };
  const page = useCreationPage(settings);
  const { controller, state } = page;
  switch (controller.mode) {
    case 'strip':
      return <Strip controller={controller} state={state} />;
    case 'history':
      return <HistoryScreen {...page} />;
    case 'form':
      return <FormScreen {...page} />;
    default:
      return <GalleryScreen controller={controller} state={state} />;
  }
}
