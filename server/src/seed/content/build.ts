// The demo stories of one language, in the order in which they are published
// (newest first), built from the outlines and their fillers.
import { CATEGORIES, type Motif } from './categories.js';
import type { SeedLanguageCode } from './languages.js';
import { VIDEO_STORY } from './media_content.js';
import { storiesArabic } from './stories_ar.js';
import { storiesEnglish } from './stories_en.js';
import { storiesHindi } from './stories_hi.js';
import { FILLERS, fillOutline, OUTLINE_NUMBERS, POLL_OPTION_TYPE, type StoryTexts } from './story_text.js';

export const OUTLINES: Record<SeedLanguageCode, StoryTexts> = {
  en: storiesEnglish,
  hi: storiesHindi,
  'ar-eg': storiesArabic,
};

export const VARIANTS = 3;

export interface StoryDraft {
  motif: Motif;
  title: string;
  paragraphs: string[];
  /** the place named in the story (set in bold in the body) */
  city: string;
  /** media locations of the pictures; the first is the main picture */
  pictures: string[];
  poll: { question: string; optionType: 0 | 1 } | null;
  featured: boolean;
  video: string | null;
}

/** The media location of the picture of outline `outline`, variant `variant` of a category. */
export function storyPictureLocation(motif: Motif, outline: number, variant: number): string {
  return `upload/blog/${motif}-${outline + 1}-${variant + 1}.jpg`;
}

export const VIDEO_PICTURE = 'upload/blog/video-film.jpg';

/** 1, 2 or 3 pictures: the first story of a category gets three, the next two, the others one. */
function picturesOf(motif: Motif, outline: number, variant: number): string[] {
  const own = storyPictureLocation(motif, outline, variant);
  if (variant !== 0) return [own];
  const others = [1, 2].map((v) => storyPictureLocation(motif, outline, v));
  return outline === 0 ? [own, ...others] : [own, others[0]];
}

export function buildStoryDrafts(language: SeedLanguageCode): StoryDraft[] {
  const drafts: StoryDraft[] = [];
  for (let variant = 0; variant < VARIANTS; variant++) {
    for (let outline = 0; outline < 2; outline++) {
      CATEGORIES.forEach((category, c) => {
        const text = OUTLINES[language][category.motif][outline];
        const pick = c * 2 + outline + variant * 2;
        const filled = fillOutline(text, language, OUTLINE_NUMBERS[category.motif][outline][variant], pick);
        const fillers = FILLERS[language];
        drafts.push({
          motif: category.motif,
          ...filled,
          city: fillers.cities[pick % fillers.cities.length],
          pictures: picturesOf(category.motif, outline, variant),
          poll:
            text.poll && variant === 0
              ? { question: text.poll, optionType: POLL_OPTION_TYPE[category.motif] }
              : null,
          featured: variant === 0 && outline === 0,
          video: null,
        });
      });
    }
  }
  // The video story stands among the first few of the list.
  drafts.splice(3, 0, {
    motif: VIDEO_STORY.motif,
    title: VIDEO_STORY.title[language],
    paragraphs: VIDEO_STORY.paragraphs[language],
    city: '',
    pictures: [VIDEO_PICTURE],
    poll: null,
    featured: true,
    video: VIDEO_STORY.url,
  });
  return drafts;
}
