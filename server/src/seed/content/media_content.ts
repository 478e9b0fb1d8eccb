// Ads, e-papers, live channels, the video story and the app identity.
import type { AdArtwork } from '../media/pictures.js';
import type { Motif } from './categories.js';
import type { Localized } from './languages.js';

export interface AdSeed {
  pictures: Array<{ artwork: AdArtwork; redirectUrl: string }>;
  frequency: number;
}

const lumo: AdArtwork = {
  brand: 'Lumo Sound',
  headline: 'Wireless. Weightless.',
  offer: 'Save 30%',
  palette: ['#6A1B9A', '#F06292'],
  shape: 'waves',
};
const terra: AdArtwork = {
  brand: 'Terra Trips',
  headline: 'Mountains are calling',
  offer: 'Book now',
  palette: ['#00695C', '#80CBC4'],
  shape: 'peaks',
};

/** Three ads: with one, two and three pictures. */
export const ADS: AdSeed[] = [
  {
    frequency: 5,
    pictures: [
      {
        artwork: {
          brand: 'Norvex Plus',
          headline: 'No ads. Every story.',
          offer: 'Try it free',
          palette: ['#E65100', '#FFB74D'],
          shape: 'rings',
        },
        redirectUrl: 'https://example.com/plus',
      },
    ],
  },
  {
    frequency: 5,
    pictures: [
      { artwork: lumo, redirectUrl: 'https://example.com/lumo/headphones' },
      {
        artwork: {
          ...lumo,
          headline: 'Thirty hours of music',
          offer: 'Shop now',
          palette: ['#4A148C', '#BA68C8'],
        },
        redirectUrl: 'https://example.com/lumo/battery',
      },
    ],
  },
  {
    frequency: 5,
    pictures: [
      { artwork: terra, redirectUrl: 'https://example.com/terra/alps' },
      {
        artwork: {
          ...terra,
          headline: 'Islands in the sun',
          shape: 'waves',
          palette: ['#0277BD', '#81D4FA'],
        },
        redirectUrl: 'https://example.com/terra/islands',
      },
      {
        // no link of its own: the app opens its default address
        artwork: { ...terra, headline: 'Cities after dark', shape: 'rings', palette: ['#283593', '#7986CB'] },
        redirectUrl: '',
      },
    ],
  },
];

export interface PaperSeed {
  name: string;
  edition: string;
  accent: string;
  pages: number;
  /** the categories whose stories fill the paper, in order */
  sections: Motif[];
}

export const PAPERS: PaperSeed[] = [
  {
    name: 'Norvex Daily',
    edition: 'Morning edition',
    accent: '#C62828',
    pages: 4,
    sections: ['politics', 'world', 'business', 'technology', 'sports', 'health'],
  },
  {
    name: 'Norvex Weekend',
    edition: 'Saturday magazine',
    accent: '#00897B',
    pages: 5,
    sections: ['travel', 'food', 'entertainment', 'environment', 'science'],
  },
  {
    name: 'Norvex Business Weekly',
    edition: 'Markets and money',
    accent: '#1565C0',
    pages: 3,
    sections: ['business', 'technology', 'education', 'world'],
  },
];

export interface ChannelSeed {
  name: string;
  initials: string;
  palette: [string, string];
  url: string;
}

export const CHANNELS: ChannelSeed[] = [
  {
    name: 'Norvex Live',
    initials: 'NL',
    palette: ['#E65100', '#FFB74D'],
    url: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
  },
  {
    name: 'Metro 24 News',
    initials: 'M24',
    palette: ['#0D47A1', '#42A5F5'],
    url: 'https://www.youtube.com/watch?v=eRsGyueVLvQ',
  },
  {
    name: 'Planet Watch',
    initials: 'PW',
    palette: ['#1B5E20', '#66BB6A'],
    url: 'https://www.youtube.com/watch?v=R6MlUcmOul8',
  },
  {
    name: 'Arena Sports TV',
    initials: 'AS',
    palette: ['#B71C1C', '#EF5350'],
    url: 'https://youtu.be/TLkA0RELQ1g',
  },
];

export interface VideoStorySeed {
  motif: Motif;
  url: string;
  title: Localized;
  paragraphs: Localized<string[]>;
}

export const VIDEO_STORY: VideoStorySeed = {
  motif: 'entertainment',
  url: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
  title: {
    en: 'Watch: the animated short made entirely with free software',
    hi: 'देखिए: पूरी तरह मुफ़्त सॉफ़्टवेयर से बनी एनिमेटेड लघु फ़िल्म',
    'ar-eg': 'شاهد: فيلم رسوم متحركة قصير صُنع بالكامل ببرامج مجانية',
  },
  paragraphs: {
    en: [
      'A cheerful rabbit, three troublemaking rodents and a forest full of surprises: this animated short was made from start to finish with free, open-source tools by a small team of artists.',
      'Every model, texture and frame of the film can be downloaded and reused, and animation schools around the world use it to teach their students. Tap the video to watch the whole ten-minute film.',
    ],
    hi: [
      'एक हँसमुख ख़रगोश, तीन शरारती कुतरने वाले जीव और हैरानियों से भरा जंगल: यह एनिमेटेड लघु फ़िल्म कलाकारों की एक छोटी टीम ने शुरू से आख़िर तक मुफ़्त और ओपन-सोर्स औज़ारों से बनाई है।',
      'फ़िल्म का हर मॉडल, हर टेक्सचर और हर फ़्रेम डाउनलोड करके दोबारा इस्तेमाल किया जा सकता है, और दुनिया भर के एनिमेशन स्कूल इससे अपने छात्रों को सिखाते हैं। पूरी दस मिनट की फ़िल्म देखने के लिए वीडियो पर टैप करें।',
    ],
    'ar-eg': [
      'أرنب مرح وثلاثة قوارض مشاكسة وغابة مليئة بالمفاجآت: صنع فريق صغير من الفنانين هذا الفيلم القصير من البداية إلى النهاية بأدوات مجانية مفتوحة المصدر.',
      'يمكن تنزيل كل نموذج وكل خامة وكل لقطة من الفيلم وإعادة استخدامها، وتستعين به مدارس الرسوم المتحركة حول العالم في تعليم طلابها. اضغط على الفيديو لمشاهدة الفيلم كاملًا ومدته عشر دقائق.',
    ],
  },
};

export const APP_IDENTITY = {
  app_name: 'Norvex',
  app_subtitle: 'Short news, in your language',
  /** media location of the app's logo */
  logo: 'upload/company-logo/original/norvex-app.png',
};

export const AUTHORS: Localized = {
  en: 'Norvex Desk',
  hi: 'नॉर्वेक्स डेस्क',
  'ar-eg': 'فريق نورفكس',
};
