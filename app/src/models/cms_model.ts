import { JsonReader, type JsonObject } from './json';

/** One information page (about us, contact, policy, ...) in one language. */
export class CmsModel {
  id?: number;
  cms_id?: number;
  language_code?: string;
  title?: string;
  page_title?: string;
  /** File name of the page's picture under "upload/cms/original/". */
  image?: string;
  /** The page body, HTML. */
  description?: string;
  meta_char?: string;
  meta_desc?: string;
  created_at?: string;
  updated_at?: string;

  static fromJson(value: unknown): CmsModel {
    const json = JsonReader.of(value, 'cms page');
    const page = new CmsModel();
    page.id = json.int('id');
    page.cms_id = json.int('cms_id');
    page.language_code = json.string('language_code');
    page.title = json.string('title');
    page.page_title = json.string('page_title');
    page.image = json.string('image');
    page.description = json.string('description');
    page.meta_char = json.string('meta_char');
    page.meta_desc = json.string('meta_desc');
    page.created_at = json.string('created_at');
    page.updated_at = json.string('updated_at');
    return page;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      cms_id: this.cms_id ?? null,
      language_code: this.language_code ?? null,
      title: this.title ?? null,
      page_title: this.page_title ?? null,
      image: this.image ?? null,
      description: this.description ?? null,
      meta_char: this.meta_char ?? null,
      meta_desc: this.meta_desc ?? null,
      created_at: this.created_at ?? null,
      updated_at: this.updated_at ?? null,
    };
  }
}
