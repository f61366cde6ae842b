import type { LumJsonMap } from '../client';
import type { LumApi } from './ports';

/** Usage events, one POST each; the reporter builds the body and never waits for it. */
export class LumEventsRepository {
  constructor(private readonly client: LumApi) {}

  async record(event: LumJsonMap): Promise<void> {
    await this.client.post('/events', { data: event });
  }
}
