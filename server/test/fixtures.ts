// A small content fixture: two languages, categories, stories (one a video
// with a poll), an ad with pictures, information pages, an e-paper and a channel.
import type { Db } from '../src/db/database.js';

export interface Fixture {
  categories: { world: number; sport: number; arabic: number };
  stories: { first: number; video: number; sport: number; arabic: number };
  adId: number;
  englishStoryCount: number;
}

const at = (minutes: number) => new Date(Date.UTC(2026, 11, 1, 8, 0) + minutes * 60_000).toISOString();

export async function insertFixture(db: Db, extraWorldStories = 0): Promise<Fixture> {
  await db
    .insertInto('languages')
    .values([
      { code: 'en', name: 'English', is_default: 1, position: 0 },
      { code: 'ar-eg', name: 'العربية', is_default: 0, position: 1 },
    ])
    .execute();
  await db
    .insertInto('ui_texts')
    .values([
      { language_code: 'en', key: 'yes', value: 'Yes' },
      { language_code: 'en', key: 'no', value: 'No' },
      { language_code: 'ar-eg', key: 'yes', value: 'نعم' },
      { language_code: 'ar-eg', key: 'wrong_email_and_password', value: 'كلمة المرور غير صحيحة' },
    ])
    .execute();
  await db
    .insertInto('app_settings')
    .values([
      { key: 'app_name', value: 'Norvex' },
      { key: 'app_image', value: 'upload/cms/original/logo.png' },
      { key: 'app_subtitle', value: 'Short news' },
    ])
    .execute();
  const category = async (language_code: string, name: string, position: number) =>
    (
      await db
        .insertInto('categories')
        .values({
          language_code,
          name,
          position,
          image: `upload/category/${name.toLowerCase()}.jpg`,
          color: '#aa3300',
          created_at: at(0),
          updated_at: at(0),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const world = await category('en', 'World', 0);
  const sport = await category('en', 'Sport', 1);
  const arabic = await category('ar-eg', 'عالم', 0);

  let slug = 0;
  const story = async (
    language_code: string,
    category_id: number,
    title: string,
    body: string,
    minute: number,
    extra: Record<string, unknown> = {},
  ) =>
    (
      await db
        .insertInto('stories')
        .values({
          language_code,
          category_id,
          title,
          slug: `story-${++slug}`,
          description: `<p>${body}</p>`,
          trimed_description: body,
          banner_images: JSON.stringify(['upload/blog/a.jpg', 'https://cdn.example.com/b.jpg']),
          created_at: at(minute),
          updated_at: at(minute),
          ...extra,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const first = await story(
    'en',
    world,
    'Harbour storm closes ferries',
    'Strong winds kept every ferry in port.',
    1,
  );
  const video = await story(
    'en',
    world,
    'Mountain rescue on video',
    'A climber was lifted off the ridge.',
    2,
    {
      content_type: 'video',
      video_url: 'https://www.youtube.com/watch?v=abcdefghijk',
      is_voting_enable: 1,
      voting_question: 'Should the trail close?',
    },
  );
  const sportStory = await story(
    'en',
    sport,
    'Cup final goes to penalties',
    'The final ended level after extra time.',
    3,
  );
  const arabicStory = await story('ar-eg', arabic, 'خبر عاجل', 'نص الخبر', 4);
  for (let i = 0; i < extraWorldStories; i++) {
    await story('en', world, `World brief ${i}`, `Brief number ${i} about the weather.`, 10 + i);
  }

  const ad = await db
    .insertInto('ads')
    .values({ language_code: 'en', frequency: 5, created_at: at(0), updated_at: at(0) })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('ad_images')
    .values(
      [1, 2].map((order) => ({
        ad_id: ad.id,
        img_order: order,
        original_name: `ad${order}.png`,
        stored_name: `ad${order}.png`,
        location: `upload/ads/ad${order}.png`,
        extension: 'png',
        size: '1200',
        redirect_url: 'https://shop.example.com/',
        created_at: at(0),
        updated_at: at(0),
      })),
    )
    .execute();
  await db
    .insertInto('cms_pages')
    .values({
      cms_id: 1,
      language_code: 'en',
      title: 'about',
      page_title: 'About us',
      image: 'about.jpg',
      description: '<p>We write short news.</p>',
      created_at: at(0),
      updated_at: at(0),
    })
    .execute();
  await db
    .insertInto('e_papers')
    .values({
      paper_name: 'Morning Post',
      image: 'morning.jpg',
      pdf: 'morning.pdf',
      created_at: at(0),
      updated_at: at(0),
    })
    .execute();
  await db
    .insertInto('live_channels')
    .values({
      company_name: 'News 24',
      image: 'news24.png',
      url: 'https://www.youtube.com/watch?v=zyxwvutsrqp',
      created_at: at(0),
      updated_at: at(0),
    })
    .execute();
  return {
    categories: { world, sport, arabic },
    stories: { first, video, sport: sportStory, arabic: arabicStory },
    adId: ad.id,
    englishStoryCount: 3 + extraWorldStories,
  };
}
