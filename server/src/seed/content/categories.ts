import type { Localized } from './languages.js';

/** The drawing that illustrates a category's pictures. */
export type Motif =
  | 'politics'
  | 'business'
  | 'technology'
  | 'sports'
  | 'entertainment'
  | 'health'
  | 'science'
  | 'world'
  | 'travel'
  | 'food'
  | 'environment'
  | 'education';

export interface CategorySeed {
  motif: Motif;
  /** the colour of the category's dot, "#" and six hex digits */
  color: string;
  /** two colours of the background gradient of its pictures */
  palette: [string, string];
  names: Localized;
}

export const CATEGORIES: CategorySeed[] = [
  {
    motif: 'politics',
    color: '#C62828',
    palette: ['#4A148C', '#C62828'],
    names: { en: 'Politics', hi: 'राजनीति', 'ar-eg': 'سياسة' },
  },
  {
    motif: 'business',
    color: '#1565C0',
    palette: ['#0D47A1', '#26A69A'],
    names: { en: 'Business', hi: 'कारोबार', 'ar-eg': 'اقتصاد' },
  },
  {
    motif: 'technology',
    color: '#6A1B9A',
    palette: ['#1A237E', '#00BCD4'],
    names: { en: 'Technology', hi: 'तकनीक', 'ar-eg': 'تكنولوجيا' },
  },
  {
    motif: 'sports',
    color: '#2E7D32',
    palette: ['#1B5E20', '#9CCC65'],
    names: { en: 'Sports', hi: 'खेल', 'ar-eg': 'رياضة' },
  },
  {
    motif: 'entertainment',
    color: '#AD1457',
    palette: ['#880E4F', '#FF8A65'],
    names: { en: 'Entertainment', hi: 'मनोरंजन', 'ar-eg': 'فن وترفيه' },
  },
  {
    motif: 'health',
    color: '#00897B',
    palette: ['#004D40', '#4DD0E1'],
    names: { en: 'Health', hi: 'सेहत', 'ar-eg': 'صحة' },
  },
  {
    motif: 'science',
    color: '#283593',
    palette: ['#0B1340', '#5C6BC0'],
    names: { en: 'Science', hi: 'विज्ञान', 'ar-eg': 'علوم' },
  },
  {
    motif: 'world',
    color: '#EF6C00',
    palette: ['#01579B', '#FFB74D'],
    names: { en: 'World', hi: 'दुनिया', 'ar-eg': 'العالم' },
  },
  {
    motif: 'travel',
    color: '#0277BD',
    palette: ['#0288D1', '#FFE082'],
    names: { en: 'Travel', hi: 'यात्रा', 'ar-eg': 'سفر' },
  },
  {
    motif: 'food',
    color: '#F9A825',
    palette: ['#BF360C', '#FFD54F'],
    names: { en: 'Food', hi: 'खान-पान', 'ar-eg': 'طعام' },
  },
  {
    motif: 'environment',
    color: '#558B2F',
    palette: ['#33691E', '#AED581'],
    names: { en: 'Environment', hi: 'पर्यावरण', 'ar-eg': 'بيئة' },
  },
  {
    motif: 'education',
    color: '#5D4037',
    palette: ['#3E2723', '#FFAB40'],
    names: { en: 'Education', hi: 'शिक्षा', 'ar-eg': 'تعليم' },
  },
];
