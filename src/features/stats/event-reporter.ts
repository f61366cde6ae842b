/*
 * Usage events: one POST per event, sent and forgotten. `track` never throws and never makes
 * its caller wait; a failed post is one debug line and the event is gone (no queue, no retry),
 * so an ad or a page can report without a failure path of its own.
 *
 * The body's key order is part of what the server's log shows, so it is built key by key:
 * identity, type, where from, when, what about, then the properties, which always end with
 * the sending app's version (added last, or replacing the caller's value where it stood).
 */
import { describeError, type LumJsonMap, type LumLogger } from '@lum/api';

export interface EventsSink {
  record(event: LumJsonMap): Promise<void>;
}

export interface EventReporterPorts {
  /** Read at every send, so the reporter holds no repository of its own. */
  events(): EventsSink;
  /** Milliseconds since the epoch; a fraction is allowed and cut off where whole units are sent. */
  now(): number;
  /** The installed version as start-up read it. */
  version(): string;
  /** Makes the id generator: called once, at the first id. Each call of the result gives 0..2^32−1. */
  createRandom(): () => number;
  log: LumLogger;
}

export interface TrackOptions {
  entityId?: string;
  entityType?: string;
  pageName?: string;
}

export type EventProperties = Readonly<Record<string, unknown>>;

const TWO_TO_32 = 0x1_0000_0000;

/** A plain, unseeded generator: Math.random's, scaled to whole 32-bit numbers. */
export function plainRandom(): () => number {
  return () => Math.floor(Math.random() * TWO_TO_32);
}

export class EventReporter {
  private rand: (() => number) | undefined;

  constructor(private readonly ports: EventReporterPorts) {}

  track(type: string, properties: EventProperties = {}, options: TrackOptions = {}): void {
    try {
      const body = this.body(type, properties, options);
      this.ports
        .events()
        .record(body)
        .catch((error: unknown) => this.ports.log(`event ${type}: ${describeError(error)}`));
    } catch (error) {
      this.ports.log(`event ${type}: ${describeError(error)}`);
    }
  }

  /** "app-", the time in microseconds and a random 32-bit number, both in base 36. */
  newEventId(): string {
    this.rand ??= this.ports.createRandom();
    const micros = Math.floor(this.ports.now() * 1000);
    return `app-${micros.toString(36)}-${this.rand().toString(36)}`;
  }

  private body(type: string, properties: EventProperties, options: TrackOptions): LumJsonMap {
    const body: LumJsonMap = {
      event_id: this.newEventId(),
      type,
      surface: 'app',
      channel: 'android-app',
      occurred_at: Math.floor(this.ports.now() / 1000),
    };
    if (options.entityType !== undefined) body.entity_type = options.entityType;
    if (options.entityId !== undefined) body.entity_id = options.entityId;
    if (options.pageName !== undefined) body.page_name = options.pageName;
    if (Object.keys(properties).length > 0) {
      // Spreading keeps a given "app_version" where it stood; assigning it then replaces the value.
      body.properties = { ...properties, app_version: this.ports.version() };
    }
    return body;
  }
}
