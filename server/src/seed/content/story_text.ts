import type { Motif } from './categories.js';
import type { Localized, SeedLanguageCode } from './languages.js';

/**
 * One story outline in one language. The texts hold the places
 * {city}, {name}, {n} and {day}, filled in per variant, so one outline yields
 * several distinct stories.
 */
export interface StoryText {
  title: string;
  paragraphs: string[];
  /** the poll question, for outlines that carry a poll */
  poll?: string;
}

/** Two outlines per category, in the same order in every language. */
export type StoryTexts = Record<Motif, [StoryText, StoryText]>;

/** What fills the places of the outlines, per language. */
export interface Fillers {
  cities: string[];
  people: string[];
  days: string[];
}

export const FILLERS: Localized<Fillers> = {
  en: {
    cities: ['Lisbon', 'Nairobi', 'Toronto', 'Singapore', 'Melbourne', 'Oslo'],
    people: ['Maria Santos', 'David Okafor', 'Emma Lindqvist', 'Rahul Mehta', 'Sofia Rossi', 'James Carter'],
    days: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  },
  hi: {
    cities: ['पुणे', 'जयपुर', 'लखनऊ', 'भोपाल', 'कोच्चि', 'इंदौर'],
    people: ['सुनीता वर्मा', 'राजेश मेहता', 'अनीता देशपांडे', 'विक्रम सिंह', 'प्रिया नायर', 'अमित शर्मा'],
    days: ['सोमवार', 'मंगलवार', 'बुधवार', 'गुरुवार', 'शुक्रवार', 'शनिवार'],
  },
  'ar-eg': {
    cities: ['القاهرة', 'الإسكندرية', 'عمّان', 'الدار البيضاء', 'تونس', 'مسقط'],
    people: ['أحمد حسن', 'يوسف العلي', 'كريم عبد الله', 'عمر الفاروق', 'خالد منصور', 'طارق سليمان'],
    days: ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'],
  },
};

/** The numbers of the three variants of each outline, the same in every language. */
export const OUTLINE_NUMBERS: Record<Motif, [number[], number[]]> = {
  politics: [
    [120, 85, 240],
    [64, 58, 71],
  ],
  business: [
    [62, 71, 58],
    [1200, 1500, 2000],
  ],
  technology: [
    [2000, 1500, 3000],
    [900, 1200, 650],
  ],
  sports: [
    [30, 42, 25],
    [11, 14, 9],
  ],
  entertainment: [
    [38, 45, 52],
    [20, 35, 12],
  ],
  health: [
    [30, 25, 40],
    [12, 20, 9],
  ],
  science: [
    [230, 180, 310],
    [50, 30, 80],
  ],
  world: [
    [60, 120, 90],
    [15, 40, 8],
  ],
  travel: [
    [300, 240, 360],
    [850, 600, 950],
  ],
  food: [
    [5, 8, 12],
    [24, 30, 18],
  ],
  environment: [
    [4, 5, 6],
    [40, 25, 60],
  ],
  education: [
    [300, 500, 400],
    [400, 600, 300],
  ],
};

/** 0: the poll answers are yes/no; 1: agree/disagree. */
export const POLL_OPTION_TYPE: Record<Motif, 0 | 1> = {
  politics: 1,
  business: 0,
  technology: 0,
  sports: 1,
  entertainment: 0,
  health: 1,
  science: 0,
  world: 1,
  travel: 0,
  food: 1,
  environment: 0,
  education: 1,
};

export interface Filled {
  title: string;
  paragraphs: string[];
}

/** Fills the places of one outline for one variant. */
export function fillOutline(
  text: StoryText,
  language: SeedLanguageCode,
  number: number,
  pick: number,
): Filled {
  const fillers = FILLERS[language];
  const values: Record<string, string> = {
    city: fillers.cities[pick % fillers.cities.length],
    name: fillers.people[(pick * 5 + 1) % fillers.people.length],
    day: fillers.days[(pick * 7 + 2) % fillers.days.length],
    n: String(number),
  };
  const fill = (s: string) => s.replace(/\{(city|name|day|n)\}/g, (_, key: string) => values[key]);
  return { title: fill(text.title), paragraphs: text.paragraphs.map(fill) };
}
