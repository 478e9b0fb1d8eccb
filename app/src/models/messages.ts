/*
 * Fixes the list of text keys the app knows and holds one language's texts under them. The list
 * drives everything else: the key type and the lookup set are derived from it, and both reading
 * and writing walk it. Server JSON passes through a `JsonReader` into a plain record, which a
 * `Messages` instance then copies and keeps. Members outside the list are dropped on reading, so
 * they do not reappear when the record is written out.
 */
import { JsonReader, type JsonObject } from './json';

/** Every UI-text key the server provides, in reading and writing order. */
export const MESSAGE_KEYS = [
  'current_date',
  'wrong_email_and_password',
  'email_not_exist',
  'profile_updated',
  'no_language_found',
  'login',
  'dashboard',
  'my_profile',
  'my_stories',
  'font_size',
  'sign_out',
  'about_us',
  'join_us',
  'advertise',
  'contact_us',
  'policy_and_terms',
  'guest',
  'dark_mode',
  'notifications',
  'logout',
  'are_you_sure_you_want_to_logout',
  'no',
  'yes',
  'submit',
  'reset_password',
  'forgot_password',
  'sign_in',
  'sign_up',
  'ad_page',
  'show_banner',
  'show_banner_with_offset',
  'remove_banner',
  'information',
  'facebook_login_not_available',
  'ok',
  'appname',
  'skip',
  'updating_feed',
  'category_post',
  'no_results_found_matching_with_your_keyword',
  'e_news',
  'thats_all_folks',
  'stay_blessed_and_Connected',
  'welcome',
  'welcome_guest',
  'featured_stories',
  'filter_by_topics',
  'my_feed',
  'latest_post',
  'live_news',
  'image',
  'to_stop_playing_tap_again',
  'swipe_to',
  'read_full',
  'do_you_agree',
  'thank_you_for_participating',
  'my_saved_stories',
  'no_saved_post_found',
  'search_stories',
  'view',
  'eDIT',
  'name',
  'email',
  'mobile',
  'password',
  'delete Account',
  'confirm_delete_account',
  'update_profile',
  'enter_a_valid_email',
  're_enter_password',
  'new_enter_password',
  'tap_me',
  'enter_a_valid_password',
  'otp',
  'enter_a_valid_otp',
  'password_should_be_more_than_theree_character',
  'new_user',
  'enter_a_valid_phone_number',
  'already_have_an_account',
  'user_name',
  'enter_a_valid_user_name',
  'phone_number',
  'alreday_have_accout',
  'no_news_avilable',
  'opening_news_in_web',
  'invalid_link',
  'no_result_found',
  'invalid_otp_entered',
  'password_and_confirm_password_should_be_same',
  'profile_updated_successfully',
  'share_message',
  'rate_us',
  'settings',
  'enable_disable_push_notification',
  'enable_disable_dark_mode',
  'select_personalization',
  'select_language',
  'choose_your_app_language',
  'set_your_blog_font_size',
  'save_your_interests_for_better_content_experience',
  'save_interests',
  'settings_page',
  'edit',
  'blog_font_size',
  'no_internet_connection',
  'offline_stories_saved_at',
  'stories_not_loaded',
  'try_again',
  'story_not_found',
  'agree',
  'disagree',
  'optional',
  'link_copied',
  'sign_in_with_facebook',
  'sign_in_with_google',
  'sign_up_with_apple',
  'back',
  'close',
  'close_menu',
  'menu',
  'loading',
  'share',
  'bookmark',
  'remove_bookmark',
  'read_aloud',
  'stop_reading_aloud',
  'show_password',
  'hide_password',
  'next_story',
  'previous_story',
  'story_position',
  'copy_link',
  'open_in_browser',
  'larger',
  'smaller',
  'search',
  'clear_search',
  'remove_search_entry',
  'open_picture',
  'close_picture',
  'profile_picture',
  'swipe_left',
  'swipe_right',
  'story_removed_from_bookmarks',
  'sign_in_cancelled',
  'facebook_account_without_email',
  'something_went_wrong',
  'code_sent_to_email',
  'password_reset_done',
  'error',
  'success',
  'choose_at_least_three_topics',
  'last_story',
  'url_copied',
  'play_video',
  'pause_video',
] as const;

/**
 * The union of the literal keys. It depends on the `as const` above; without that it would widen
 * to `string` and misspelt keys would compile.
 */
export type MessageKey = (typeof MESSAGE_KEYS)[number];

/**
 * Typed as a set of `string` so that `has` accepts arbitrary text, not just keys already known to
 * be valid.
 */
const KNOWN_KEYS: ReadonlySet<string> = new Set(MESSAGE_KEYS);

export function isMessageKey(key: string): key is MessageKey {
  // The match is exact, including case and spaces: 'eDIT' and 'edit' are two separate keys, and
  // 'delete Account' is written with a space.
  return KNOWN_KEYS.has(key);
}

/**
 * The UI texts of one language: one optional text per key, no defaults. A
 * screen that shows a text supplies its own fallback when it is absent.
 */
export class Messages {
  private readonly texts: Partial<Record<MessageKey, string>>;

  constructor(texts: Partial<Record<MessageKey, string>> = {}) {
    // A copy, so later changes to the caller's object cannot alter this instance; no method here
    // writes to it afterwards.
    this.texts = { ...texts };
  }

  /** The text under `key`, or undefined when the server sent none. */
  get(key: MessageKey): string | undefined {
    return this.texts[key];
  }

  /** Reads every key as an optional text; a value of another kind fails the whole record. */
  static fromJson(json: unknown): Messages {
    // Anything but a JSON object, such as null or a list, throws a `FormatError` naming 'texts'.
    const r = JsonReader.of(json, 'texts');
    const texts: Partial<Record<MessageKey, string>> = {};
    for (const key of MESSAGE_KEYS) {
      const value = r.string(key);
      // Missing and null members both arrive as undefined and are left out, while an empty text is
      // kept. From { login: 'Enter', logout: null, extra: 5 } only `login` is stored; `extra` is
      // never looked at, so its number raises no error.
      if (value !== undefined) texts[key] = value;
    }
    return new Messages(texts);
  }

  /** All keys, absent ones as null, in reading order. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    // Null reads back as absent, so `fromJson` restores the same texts from this output.
    for (const key of MESSAGE_KEYS) json[key] = this.texts[key] ?? null;
    return json;
  }
}
