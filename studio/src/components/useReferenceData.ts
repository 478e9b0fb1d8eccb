/*
 * Loads languages and categories side by side and turns them into options for select fields. The
 * two requests are independent, so one list can be filled while the other is still loading or has
 * failed.
 */
import { listCategories, listLanguages } from '../api/studio_api';
import type { Category, Language } from '../models/content';
import { useLoad } from './useLoad';

/** The languages and the categories (of every language) that the story screens choose from. */
export function useReferenceData(): { languages: Language[]; categories: Category[]; failure?: string } {
  // The key never changes, so the list is requested on mount and not again on later renders.
  const [languages] = useLoad(() => listLanguages(), 'languages');
  const [categories] = useLoad(() => listCategories(), 'categories');
  // If both requests fail, only the message for the languages is returned.
  const failure =
    languages.status === 'failed'
      ? languages.message
      : categories.status === 'failed'
        ? categories.message
        : undefined;
  // An empty list can mean loading, failed or truly empty; `failure` singles out just the failed
  // case.
  return {
    languages: languages.status === 'ready' ? languages.data.items : [],
    categories: categories.status === 'ready' ? categories.data.items : [],
    failure,
  };
}

export function languageOptions(languages: Language[]): { value: string; label: string }[] {
  return languages.map((l) => ({ value: l.code, label: `${l.name} (${l.code})` }));
}

/**
 * With no language chosen, all categories are offered, and the language code after the name tells
 * equal names apart. The numeric id becomes a string to suit a select value.
 */
export function categoryOptions(
  categories: Category[],
  language: string,
): { value: string; label: string }[] {
  return categories
    .filter((c) => language === '' || c.language === language)
    .map((c) => ({ value: String(c.id), label: language === '' ? `${c.name} (${c.language})` : c.name }));
}
