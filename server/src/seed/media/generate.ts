// Draws every demo picture and e-paper and writes them below the media folder.
// Files are named by what they show, so the same content always gives the same files.
import { availableParallelism } from 'node:os';
import { VIDEO_PICTURE, storyPictureLocation, VARIANTS } from '../content/build.js';
import { CATEGORIES, type CategorySeed, type Motif } from '../content/categories.js';
import { ADS, APP_IDENTITY, CHANNELS, PAPERS, type PaperSeed } from '../content/media_content.js';
import { PAGES } from '../content/pages.js';
import { storiesEnglish } from '../content/stories_en.js';
import { fillOutline, OUTLINE_NUMBERS } from '../content/story_text.js';
import { slugify } from '../../text/story_format.js';
import { renderPaperPdf, type PaperStory } from './paper_pdf.js';
import {
  adPictureSvg,
  categoryPictureSvg,
  logoSvg,
  pagePictureSvg,
  paperCoverSvg,
  storyPictureSvg,
} from './pictures.js';
import { renderSvg, runLimited, writeMedia, type PictureFormat } from './render.js';

export const categoryPictureLocation = (motif: Motif) => `upload/category/${motif}.jpg`;
export const adPictureLocation = (ad: number, picture: number) =>
  `upload/ads/ad-${ad + 1}-${picture + 1}.jpg`;
export const pagePictureName = (title: string) => `${title}.jpg`;
export const channelLogoName = (name: string) => `${slugify(name)}.png`;
export const paperCoverName = (paper: PaperSeed) => `${slugify(paper.name)}.jpg`;
export const paperPdfName = (paper: PaperSeed) => `${slugify(paper.name)}.pdf`;

/** Byte sizes of the written files, by media location. */
export type MediaSizes = Map<string, number>;

function category(motif: Motif): CategorySeed {
  const found = CATEGORIES.find((c) => c.motif === motif);
  if (!found) throw new Error(`no category ${motif}`);
  return found;
}

async function paperPdf(paper: PaperSeed, date: Date): Promise<Buffer> {
  const stories: PaperStory[] = [];
  for (const [i, motif] of paper.sections.entries()) {
    for (let outline = 0; outline < 2; outline++) {
      const filled = fillOutline(
        storiesEnglish[motif][outline],
        'en',
        OUTLINE_NUMBERS[motif][outline][1],
        i + outline,
      );
      const picture = await renderSvg(storyPictureSvg(category(motif), outline * 3 + i, 560, 315), 'jpeg');
      stories.push({ section: category(motif).names.en, ...filled, picture });
    }
  }
  const day = date.toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
  return renderPaperPdf({
    name: paper.name,
    edition: `${paper.edition}, ${day}`,
    accent: paper.accent,
    pages: paper.pages,
    stories,
  });
}

export async function generateSeedMedia(mediaDir: string, now = new Date()): Promise<MediaSizes> {
  const sizes: MediaSizes = new Map();
  const tasks: Array<() => Promise<void>> = [];
  const picture = (location: string, svg: () => string, format: PictureFormat = 'jpeg') =>
    tasks.push(async () => {
      const bytes = await renderSvg(svg(), format);
      await writeMedia(mediaDir, location, bytes);
      sizes.set(location, bytes.length);
    });

  for (const c of CATEGORIES) {
    for (let outline = 0; outline < 2; outline++) {
      for (let variant = 0; variant < VARIANTS; variant++) {
        picture(storyPictureLocation(c.motif, outline, variant), () =>
          storyPictureSvg(c, outline * VARIANTS + variant),
        );
      }
    }
    picture(categoryPictureLocation(c.motif), () => categoryPictureSvg(c));
  }
  picture(VIDEO_PICTURE, () => storyPictureSvg(category('entertainment'), 9));
  ADS.forEach((ad, a) =>
    ad.pictures.forEach((p, i) => picture(adPictureLocation(a, i), () => adPictureSvg(p.artwork, i))),
  );
  for (const page of PAGES) {
    picture(`upload/cms/original/${pagePictureName(page.title)}`, () =>
      pagePictureSvg(page.icon, page.palette),
    );
  }
  for (const channel of CHANNELS) {
    picture(
      `upload/company-logo/original/${channelLogoName(channel.name)}`,
      () => logoSvg(channel.initials, channel.palette, true),
      'png',
    );
  }
  picture(APP_IDENTITY.logo, () => logoSvg('N', ['#FF914D', '#FF5E62'], false), 'png');
  for (const paper of PAPERS) {
    picture(`upload/e-paper/original/${paperCoverName(paper)}`, () =>
      paperCoverSvg(paper.name, paper.edition, paper.accent),
    );
    tasks.push(async () => {
      const location = `upload/e-paper/pdf/${paperPdfName(paper)}`;
      const bytes = await paperPdf(paper, now);
      await writeMedia(mediaDir, location, bytes);
      sizes.set(location, bytes.length);
    });
  }
  // The PDFs take longest: start them first.
  tasks.reverse();
  await runLimited(tasks, Math.max(4, availableParallelism()));
  return sizes;
}
