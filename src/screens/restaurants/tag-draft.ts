import { recordOf } from '../../models/record';
import { ALIAS_TAG_KIND, RestaurantTag, TYPE_TAG_KIND } from '../../models/restaurant';

/** The longest tag the service stores, in characters (code points, as it counts them). */
const SYNONYM_MAX_LENGTH = 60;

/** Why the typed synonym cannot be added, or null when it can. */
export function synonymRefusal(text: string): string | null {
  return [...text.trim()].length > SYNONYM_MAX_LENGTH ? `Синоним длиннее ${SYNONYM_MAX_LENGTH} знаков` : null;
}

export interface TagDraftFields {
  /** The chosen restaurant types, each once, in the order they were chosen. */
  readonly types: readonly string[];
  /** Every other tag with its own kind; those typed here are search synonyms ("alias"). */
  readonly synonyms: readonly RestaurantTag[];
}

/** A restaurant's tags while they are edited: the types chosen from the dictionary and the synonyms. */
export class TagDraft extends recordOf<TagDraftFields>() {
  static fromTags(tags: readonly RestaurantTag[]): TagDraft {
    const types = [...new Set(tags.filter((tag) => tag.isType).map((tag) => tag.tag))];
    return new TagDraft({ types, synonyms: tags.filter((tag) => !tag.isType) });
  }

  hasType(tag: string): boolean {
    return this.types.includes(tag);
  }

  toggleType(tag: string): TagDraft {
    const types = this.hasType(tag) ? this.types.filter((t) => t !== tag) : [...this.types, tag];
    return new TagDraft({ ...this, types });
  }

  /** Adds the trimmed text as a synonym unless it is empty or already listed. */
  addSynonym(text: string): TagDraft {
    const tag = text.trim();
    if (tag === '' || this.synonyms.some((synonym) => synonym.tag === tag)) return this;
    return new TagDraft({
      ...this,
      synonyms: [...this.synonyms, new RestaurantTag({ tag, kind: ALIAS_TAG_KIND })],
    });
  }

  removeSynonym(position: number): TagDraft {
    return new TagDraft({ ...this, synonyms: this.synonyms.filter((_, i) => i !== position) });
  }

  /** The whole list to store: the types first, then every other tag with the kind it came with. */
  toTags(): RestaurantTag[] {
    return [...this.types.map((tag) => new RestaurantTag({ tag, kind: TYPE_TAG_KIND })), ...this.synonyms];
  }
}
