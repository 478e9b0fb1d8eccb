// The stories kept on the device for reading without a connection. Every
// story page put into the pager's list is kept (newest lists first) with its
// pictures, up to a number of stories and a number of bytes; the oldest go
// first. Signing out (or deleting the account) clears everything.
import { Dimensions } from '../platform/device';

import { blogListHolder } from '../data/blog_list_holder';
import { storyWidth } from '../helpers/layout';
import { log } from '../helpers/log';
import { sizedPictureUrl } from '../helpers/picture_size';
import { offlineSettings, type OfflineSettings } from '../helpers/settings';
import { Blog, DataModel } from '../models/blog_category';
import { isJsonObject, type JsonObject } from '../models/json';
import { localBox } from '../platform/local_box';
import { whenIdleAfterFrame } from '../platform/idle';
import { offlineStore, type KeptPicture } from '../platform/offline_store';
import { pageScriptsRun } from '../platform/page_scripts';
import { currentUser } from './user_repository';

/** Local box key of the id of the story last on show in the pager. */
export const SHOWN_STORY_KEY = 'offlineShownStory';

interface KeptStory {
  story: JsonObject;
  /** The picture addresses of the story, as its story screen asks for them. */
  pictures: string[];
  /** Bytes of the story's record. */
  bytes: number;
}

interface KeptIndex {
  /** When the stories were last kept (ISO time). */
  savedAt: string;
  /** In the order the pager shows them. */
  stories: KeptStory[];
  pictures: Record<string, KeptPicture>;
}

/** What an offline start opens. */
export interface KeptStories {
  page: Blog;
  /** Where the story last on show stands in the page (0 when it is not kept). */
  startIndex: number;
  savedAt: Date;
}

const PICTURE_DOWNLOADS_AT_ONCE = 4;

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * The address the story screen asks for: our server's pictures at the
 * screen's width (the same address, so a picture shown online is the one
 * kept, and a kept one is what the screen finds offline).
 */
function shownAddress(url: string): string {
  return sizedPictureUrl(url, storyWidth(Dimensions.get('window').width)) ?? url;
}

function picturesOf(story: DataModel): string[] {
  const images = story.banner_image;
  const list = Array.isArray(images) ? images : typeof images === 'string' ? [images] : [];
  const thumb = typeof story.thumb_image === 'string' ? [story.thumb_image] : [];
  return [
    ...new Set(
      [...list, ...thumb]
        .filter((item): item is string => typeof item === 'string' && /^https?:\/\//i.test(item))
        .map(shownAddress),
    ),
  ];
}

function isStory(entry: DataModel): boolean {
  return entry.id !== undefined && entry.title !== undefined && !entry.isAd;
}

/** The record kept for a story: everything the story screen shows. */
function recordOf(story: DataModel): JsonObject {
  return {
    ...story.toMap(),
    video_url: story.video_url ?? null,
    content_type: story.content_type ?? null,
  };
}

function readIndex(text: string | undefined): KeptIndex | undefined {
  if (text === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isJsonObject(parsed) || !Array.isArray(parsed.stories) || typeof parsed.savedAt !== 'string') {
      return undefined;
    }
    return parsed as unknown as KeptIndex;
  } catch {
    return undefined;
  }
}

/** Longest wait for an idle moment before keeping runs anyway (a start on a slow device is busy for seconds). */
const KEEP_IDLE_TIMEOUT_MS = 5000;

/**
 * Settles once the app's code has all arrived (on the web the start runs
 * before the rest of it, which its pictures would share the line with) and
 * the app is idle.
 */
async function untilIdle(): Promise<void> {
  await pageScriptsRun();
  await new Promise<void>((resolve) => whenIdleAfterFrame(resolve, KEEP_IDLE_TIMEOUT_MS));
}

async function eachAtOnce<T>(items: T[], atOnce: number, work: (item: T) => Promise<void>): Promise<void> {
  const queue = [...items];
  const worker = async () => {
    for (let item = queue.shift(); item !== undefined; item = queue.shift()) await work(item);
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, queue.length) }, worker));
}

/** Keeps stories for offline reading; one instance serves the app. */
export class OfflineStories {
  private index: KeptIndex | undefined;
  private loaded = false;
  /** Saves and clearings run one after the other, in the order asked. */
  private queue: Promise<void> = Promise.resolve();
  /** Kept stories are being put back into the pager's list: not a list to keep. */
  private restoring = false;

  constructor(
    private readonly limits: OfflineSettings = offlineSettings,
    private readonly now: () => Date = () => new Date(),
    /** Settles when keeping may run without holding up what the reader waits for. */
    private readonly quiet: () => Promise<void> = untilIdle,
  ) {}

  private run(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step).catch((error: unknown) => log('offline stories ', error));
    this.queue = next;
    return next;
  }

  private async current(): Promise<KeptIndex | undefined> {
    if (!this.loaded) {
      this.index = readIndex(await offlineStore.readIndex());
      this.loaded = true;
    }
    return this.index;
  }

  /**
   * Keeps the stories of `page` in front of those kept before. Over the
   * number of stories or the bytes, the oldest go: first the stories of
   * earlier lists, from the last, then those at the start of this list.
   */
  keep(page: Blog): Promise<void> {
    // The list is taken now (the pager goes on changing it: ads, next pages);
    // its records are made, and its pictures fetched, once the app is idle:
    // at start that is after the first story is drawn.
    const stories = (page.data ?? []).filter(isStory);
    if (stories.length === 0) return this.queue;
    return this.run(async () => {
      await this.quiet();
      const fresh: KeptStory[] = stories.map((story) => {
        const record = recordOf(story);
        return { story: record, pictures: picturesOf(story), bytes: utf8Length(JSON.stringify(record)) };
      });
      await this.save(fresh);
    });
  }

  private async save(fresh: KeptStory[]): Promise<void> {
    const before = await this.current();
    const freshIds = new Set(fresh.map((entry) => entry.story.id));
    const earlier = (before?.stories ?? []).filter((entry) => !freshIds.has(entry.story.id));
    // Most worth keeping first: this list from its end, then the earlier lists in their order.
    const byWorth = [...[...fresh].reverse(), ...earlier].slice(0, this.limits.storyCount);
    const pictures: Record<string, KeptPicture> = {};
    const known = before?.pictures ?? {};
    const wanted = [...new Set(byWorth.flatMap((entry) => entry.pictures))];
    await eachAtOnce(wanted, PICTURE_DOWNLOADS_AT_ONCE, async (url) => {
      const kept = known[url] ?? (await offlineStore.keepPicture(url));
      if (kept) pictures[url] = kept;
    });

    const keptIds = new Set<unknown>();
    const counted = new Set<string>();
    let bytes = 0;
    for (const entry of byWorth) {
      const added = entry.pictures.filter((url) => pictures[url] && !counted.has(url));
      const size = entry.bytes + added.reduce((sum, url) => sum + pictures[url].bytes, 0);
      if (bytes + size > this.limits.byteCap) break;
      bytes += size;
      for (const url of added) counted.add(url);
      keptIds.add(entry.story.id);
    }
    const order = [...fresh, ...earlier].filter((entry) => keptIds.has(entry.story.id));
    const keptPictures: Record<string, KeptPicture> = {};
    for (const url of counted) keptPictures[url] = pictures[url];
    const index: KeptIndex = { savedAt: this.now().toISOString(), stories: order, pictures: keptPictures };
    await offlineStore.writeIndex(JSON.stringify(index));
    this.index = index;
    const stored = new Set([
      ...Object.keys(known),
      ...Object.keys(pictures),
      ...(await offlineStore.keptPictures()),
    ]);
    for (const url of stored) if (!(url in keptPictures)) await offlineStore.dropPicture(url);
  }

  /** Remembers the story on show, so that an offline start opens there. */
  showing(storyId: number): void {
    if (localBox.get(SHOWN_STORY_KEY) === storyId) return;
    void localBox.put(SHOWN_STORY_KEY, storyId).catch((error: unknown) => log('shown story ', error));
  }

  /** The kept stories as a story page, pictures from the device; undefined when none are kept. */
  async kept(): Promise<KeptStories | undefined> {
    await this.queue;
    const index = await this.current();
    if (!index || index.stories.length === 0) return undefined;
    const data: DataModel[] = [];
    for (const entry of index.stories) {
      try {
        const story = DataModel.fromMap(entry.story);
        // Kept under the address the screen asks for (an index kept before: as the server gave it).
        const onDevice = (url: unknown) =>
          typeof url === 'string'
            ? (index.pictures[shownAddress(url)]?.uri ?? index.pictures[url]?.uri ?? url)
            : url;
        if (Array.isArray(story.banner_image)) story.banner_image = story.banner_image.map(onDevice);
        else story.banner_image = onDevice(story.banner_image);
        story.thumb_image = onDevice(story.thumb_image);
        data.push(story);
      } catch (error) {
        log('kept story not read ', error);
      }
    }
    if (data.length === 0) return undefined;
    const page = new Blog();
    page.data = data;
    const shown = localBox.get(SHOWN_STORY_KEY);
    const startIndex = Math.max(
      0,
      data.findIndex((story) => story.id === shown),
    );
    return { page, startIndex, savedAt: new Date(index.savedAt) };
  }

  /** Bytes kept on the device: the stories' records and their pictures. */
  async keptBytes(): Promise<number> {
    await this.queue;
    const index = await this.current();
    if (!index) return 0;
    const records = index.stories.reduce((sum, entry) => sum + entry.bytes, 0);
    return records + Object.values(index.pictures).reduce((sum, picture) => sum + picture.bytes, 0);
  }

  /** Forgets every kept story and picture and the story last on show. */
  clear(): Promise<void> {
    return this.run(async () => {
      this.index = undefined;
      this.loaded = true;
      await offlineStore.clear();
      if (localBox.get(SHOWN_STORY_KEY) !== undefined) await localBox.delete(SHOWN_STORY_KEY);
    });
  }

  /** Forgets what it holds in memory; the next use reads the storage again. */
  forget(): void {
    this.index = undefined;
    this.loaded = false;
    this.queue = Promise.resolve();
  }

  /**
   * Keeps every page put into the pager's list from now on, and clears
   * everything when a signed-in reader becomes a guest (sign-out, deletion).
   * Returns the stop.
   */
  start(): () => void {
    let signedIn = currentUser.value.id !== undefined;
    const stopKeeping = blogListHolder.onSetList((page) => {
      if (!this.restoring) void this.keep(page);
    });
    const onUser = () => {
      const now = currentUser.value.id !== undefined;
      if (signedIn && !now) void this.clear();
      signedIn = now;
    };
    currentUser.addListener(onUser);
    return () => {
      stopKeeping();
      currentUser.removeListener(onUser);
    };
  }

  /** Puts kept stories into the pager's list without keeping them again (their time stays). */
  restore(page: Blog): void {
    this.restoring = true;
    try {
      blogListHolder.clearList();
      blogListHolder.setList(page);
    } finally {
      this.restoring = false;
    }
  }
}

export const offlineStories = new OfflineStories();
