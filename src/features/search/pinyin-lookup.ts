/*
 * What a typed latin text stands for: a tag's name by its pinyin, else a creator's name by
 * the creator's slug without its dashes.
 *
 * The tag map is built once, from the tag directory, and then kept for the rest of the process
 * (also when it came out empty). A build that fails leaves no map, so the next search tries
 * again; searches that ask while a build runs share it.
 */
import type { LumCreator, LumTagMeta } from '@lum/api';
import { bareSlug, buildPinyinMap, isPinyinInput } from './search-rules';

export interface PinyinLookupPorts {
  tags(): Promise<readonly LumTagMeta[]>;
  creatorIndex(): Promise<readonly LumCreator[]>;
  log(line: string): void;
}

export class PinyinLookup {
  private map: Map<string, string> | null = null;
  private building: Promise<Map<string, string>> | null = null;

  constructor(private readonly ports: PinyinLookupPorts) {}

  /** The name for a lower-cased input, or null; a failure is null too (searched as typed). */
  async fromPinyin(lowered: string): Promise<string | null> {
    if (!isPinyinInput(lowered)) return null;
    try {
      const tag = (await this.tagMap()).get(lowered);
      if (tag !== undefined) return tag;
      const creators = await this.ports.creatorIndex();
      return creators.find((c) => bareSlug(c.slug) === lowered)?.name ?? null;
    } catch (error) {
      this.ports.log(`search pinyin: ${String(error)}`);
      return null;
    }
  }

  private tagMap(): Promise<Map<string, string>> {
    if (this.map !== null) return Promise.resolve(this.map);
    this.building ??= this.ports.tags().then(
      (tags) => {
        this.map = buildPinyinMap(tags);
        return this.map;
      },
      (error: unknown) => {
        this.building = null;
        throw error;
      },
    );
    return this.building;
  }
}
