// A serialised story-list answer with the places of its per-reader members
// marked, so that one serialisation serves every reader: a story's
// `"is_vote":0,"is_bookmark":0`, a category's `"isMyFeed":false` and the
// reader's own id in the page links (the personal feed's addresses). A reader
// without a mark on the page gets the shared text unchanged.
//
// The marked texts hold unescaped quotes, which a JSON string value never
// does, so inside a serialised answer they occur only as the members
// themselves, in the order of the stories and categories.
import { randomBytes } from 'node:crypto';

const STORY_FLAGS = '"is_vote":0,"is_bookmark":0';
const FEED_FLAG = '"isMyFeed":false';

/**
 * Stands for the reader's id where a page link holds it; letters and digits
 * only (nothing that a URL escapes), random per process.
 */
export const READER_PLACEHOLDER = `r${randomBytes(12).toString('hex')}`;

const SLOT = new RegExp(`${STORY_FLAGS}|${FEED_FLAG}|${READER_PLACEHOLDER}`, 'g');

type Slot = { kind: 'story'; id: number } | { kind: 'feed'; id: number } | { kind: 'reader' };

/** A reader's own marks on a page: bookmarks, votes and chosen categories. */
export interface ReaderMarks {
  bookmarked: ReadonlySet<number>;
  voted: ReadonlySet<number>;
  chosen: ReadonlySet<number>;
}

export const NO_MARKS: ReaderMarks = { bookmarked: new Set(), voted: new Set(), chosen: new Set() };

export class AnswerTemplate {
  private constructor(
    private readonly parts: string[],
    private readonly slots: Slot[],
    /** the stories of the answer, in order */
    readonly storyIds: number[],
    /** the categories of the answer whose isMyFeed is per reader */
    readonly categoryIds: number[],
    /** the text with no marks and the placeholder left as it is */
    readonly text: string,
  ) {}

  /**
   * Marks the slots of a serialised answer. `storyIds` and `categoryIds` list
   * the stories and categories in the order they were serialised; a text whose
   * slots do not match them throws.
   */
  static of(text: string, storyIds: number[], categoryIds: number[] = []): AnswerTemplate {
    const parts: string[] = [];
    const slots: Slot[] = [];
    let from = 0;
    let story = 0;
    let category = 0;
    for (const match of text.matchAll(SLOT)) {
      parts.push(text.slice(from, match.index));
      from = match.index + match[0].length;
      if (match[0] === STORY_FLAGS) slots.push({ kind: 'story', id: storyIds[story++] ?? -1 });
      else if (match[0] === FEED_FLAG) slots.push({ kind: 'feed', id: categoryIds[category++] ?? -1 });
      else slots.push({ kind: 'reader' });
    }
    parts.push(text.slice(from));
    if (story !== storyIds.length || category !== categoryIds.length) {
      throw new Error(
        `answer template: ${story} story flags for ${storyIds.length} stories, ${category} feed flags for ${categoryIds.length} categories`,
      );
    }
    return new AnswerTemplate(parts, slots, storyIds, categoryIds, text);
  }

  /** Names the reader's marks on this answer: the same text for readers whose answers differ only in the reader id. */
  signature(marks: ReaderMarks): string {
    const marked: string[] = [];
    this.slots.forEach((slot, index) => {
      if (slot.kind === 'story') {
        const bookmark = marks.bookmarked.has(slot.id);
        const vote = marks.voted.has(slot.id);
        if (bookmark || vote) marked.push(`${index}:${bookmark ? 'b' : ''}${vote ? 'v' : ''}`);
      } else if (slot.kind === 'feed' && marks.chosen.has(slot.id)) {
        marked.push(`${index}:f`);
      }
    });
    return marked.join(',');
  }

  /** The answer for a reader: the marks filled in, the placeholder replaced by `reader`. */
  render(marks: ReaderMarks, reader = ''): string {
    let out = this.parts[0] ?? '';
    this.slots.forEach((slot, index) => {
      if (slot.kind === 'story') {
        const vote = marks.voted.has(slot.id) ? 1 : 0;
        const bookmark = marks.bookmarked.has(slot.id) ? 1 : 0;
        out += `"is_vote":${vote},"is_bookmark":${bookmark}`;
      } else if (slot.kind === 'feed') {
        out += `"isMyFeed":${marks.chosen.has(slot.id)}`;
      } else {
        out += reader;
      }
      out += this.parts[index + 1] ?? '';
    });
    return out;
  }
}
