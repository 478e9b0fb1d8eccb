// SVG drawings of the demo pictures. Each function returns a complete SVG
// document; render.ts turns it into a JPEG or PNG. Texts drawn on pictures use
// Latin letters only, so they render with any installed font.
import type { CategorySeed } from '../content/categories.js';
import { motifSvg } from './motifs.js';
import { mixColours, seededRandom } from './random.js';

const FONT = 'DejaVu Sans, Verdana, Arial, sans-serif';

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function svgDocument(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** Soft translucent circles and bars scattered over the background. */
function decorations(
  width: number,
  height: number,
  random: () => number,
  colour: string,
  count: number,
): string {
  const shapes: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = random() * width;
    const y = random() * height;
    const opacity = (0.05 + random() * 0.12).toFixed(2);
    if (random() < 0.6) {
      shapes.push(
        `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${(30 + random() * width * 0.3).toFixed(0)}" fill="${colour}" fill-opacity="${opacity}"/>`,
      );
    } else {
      const w = 80 + random() * width * 0.5;
      const angle = (random() * 90 - 45).toFixed(0);
      shapes.push(
        `<rect x="${x.toFixed(0)}" y="${y.toFixed(0)}" width="${w.toFixed(0)}" height="${(20 + random() * 60).toFixed(0)}" rx="20" fill="${colour}" fill-opacity="${opacity}" transform="rotate(${angle} ${x.toFixed(0)} ${y.toFixed(0)})"/>`,
      );
    }
  }
  return shapes.join('');
}

function gradient(id: string, from: string, to: string, angle: number): string {
  const radians = (angle * Math.PI) / 180;
  const x = (Math.cos(radians) * 50).toFixed(1);
  const y = (Math.sin(radians) * 50).toFixed(1);
  return `<linearGradient id="${id}" x1="${50 - Number(x)}%" y1="${50 - Number(y)}%" x2="${50 + Number(x)}%" y2="${50 + Number(y)}%"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/**
 * A story picture: the category's gradient, scattered shapes, its drawing in
 * the middle band (the part that a wide crop keeps) and the brand at the foot.
 */
export function storyPictureSvg(
  category: CategorySeed,
  variant: number,
  width = 720,
  height = 1280,
  brand = true,
): string {
  const random = seededRandom(variant * 7919 + category.motif.length * 104729 + category.color.charCodeAt(2));
  const shift = (variant % 3) * 0.18;
  const from = mixColours(category.palette[0], '#000000', shift / 2);
  const to = mixColours(category.palette[1], category.palette[0], shift);
  const angle = 45 + Math.floor(random() * 90);
  const scale = ((Math.min(width, height) * 0.62) / 400) * (0.85 + random() * 0.25);
  const tilt = (random() * 16 - 8).toFixed(1);
  const cx = width / 2 + (random() - 0.5) * width * 0.12;
  const cy = height / 2 + (random() - 0.5) * height * 0.06;
  const accent = mixColours(category.palette[0], '#000000', 0.2);
  return svgDocument(
    width,
    height,
    `<defs>${gradient('bg', from, to, angle)}
      <linearGradient id="foot" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.55"/></linearGradient></defs>
     <rect width="${width}" height="${height}" fill="url(#bg)"/>
     ${decorations(width, height, random, '#ffffff', 14)}
     <g transform="translate(${cx.toFixed(0)} ${cy.toFixed(0)}) rotate(${tilt}) scale(${scale.toFixed(3)})">${motifSvg(category.motif, '#ffffff', accent)}</g>
     ${
       brand
         ? `<rect y="${height * 0.75}" width="${width}" height="${height * 0.25}" fill="url(#foot)"/>
     <text x="${width * 0.06}" y="${height * 0.955}" font-family="${FONT}" font-weight="bold" font-size="${Math.round(width * 0.045)}" fill="#ffffff" fill-opacity="0.75" letter-spacing="4">NORVEX</text>`
         : ''
     }`,
  );
}

/** A category tile picture, nearly square (tiles crop it), without the brand. */
export function categoryPictureSvg(category: CategorySeed): string {
  return storyPictureSvg(category, 11, 600, 480, false);
}

export interface AdArtwork {
  brand: string;
  headline: string;
  offer: string;
  palette: [string, string];
  shape: 'rings' | 'waves' | 'peaks';
}

/** An ad picture, twice as high as wide, with the brand, a headline and an offer. */
export function adPictureSvg(ad: AdArtwork, page: number, width = 720, height = 1440): string {
  const random = seededRandom(page * 31 + ad.brand.length * 977);
  const [a, b] = ad.palette;
  const from = mixColours(a, b, page * 0.15);
  const art: Record<AdArtwork['shape'], string> = {
    rings: [0, 1, 2, 3]
      .map(
        (i) =>
          `<circle cx="${width / 2}" cy="${height * 0.42}" r="${90 + i * 70}" fill="none" stroke="#fff" stroke-opacity="${0.7 - i * 0.15}" stroke-width="${26 - i * 5}"/>`,
      )
      .join(''),
    waves: [0, 1, 2, 3, 4]
      .map(
        (i) =>
          `<path d="M0 ${height * 0.3 + i * 70} Q${width * 0.25} ${height * 0.24 + i * 70} ${width / 2} ${height * 0.3 + i * 70} T${width} ${height * 0.3 + i * 70}" fill="none" stroke="#fff" stroke-opacity="${0.8 - i * 0.13}" stroke-width="22" stroke-linecap="round"/>`,
      )
      .join(''),
    peaks: `<path d="M0 ${height * 0.62} L${width * 0.3} ${height * 0.3} L${width * 0.48} ${height * 0.48} L${width * 0.68} ${height * 0.22} L${width} ${height * 0.62} Z" fill="#fff" fill-opacity="0.85"/><circle cx="${width * 0.78}" cy="${height * 0.16}" r="60" fill="#fff" fill-opacity="0.9"/>`,
  };
  return svgDocument(
    width,
    height,
    `<defs>${gradient('bg', from, b, 70 + page * 20)}</defs>
     <rect width="${width}" height="${height}" fill="url(#bg)"/>
     ${decorations(width, height, random, '#ffffff', 10)}
     ${art[ad.shape]}
     <text x="${width / 2}" y="${height * 0.72}" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="${Math.round(width * 0.1)}" fill="#ffffff">${escapeXml(ad.brand)}</text>
     <text x="${width / 2}" y="${height * 0.78}" text-anchor="middle" font-family="${FONT}" font-size="${Math.round(width * 0.05)}" fill="#ffffff" fill-opacity="0.9">${escapeXml(ad.headline)}</text>
     <text x="${width / 2}" y="${height * 0.86}" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="${Math.round(width * 0.065)}" fill="#ffffff" letter-spacing="2">${escapeXml(ad.offer.toUpperCase())}</text>
     <rect x="${width * 0.35}" y="${height * 0.875}" width="${width * 0.3}" height="6" rx="3" fill="#ffffff" fill-opacity="0.8"/>`,
  );
}

export type PageIcon = 'about' | 'contact' | 'advertise' | 'privacy' | 'terms';

const pageIcons: Record<PageIcon, string> = {
  about: `<circle r="150" fill="#fff"/><rect x="-18" y="-30" width="36" height="120" rx="12" fill="#37474F"/><circle cy="-80" r="22" fill="#37474F"/>`,
  contact: `<rect x="-190" y="-120" width="380" height="240" rx="24" fill="#fff"/><path d="M-170 -100 L0 30 L170 -100" fill="none" stroke="#37474F" stroke-width="18" stroke-linejoin="round"/>`,
  advertise: `<path d="M-170 -50 L60 -140 L60 140 L-170 50 Z" fill="#fff"/><rect x="-200" y="-55" width="60" height="110" rx="12" fill="#fff"/><path d="M100 -60 Q160 0 100 60" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round"/><path d="M130 -110 Q230 0 130 110" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round"/>`,
  privacy: `<path d="M0 -170 L150 -110 Q150 90 0 170 Q-150 90 -150 -110 Z" fill="#fff"/><rect x="-50" y="-10" width="100" height="80" rx="10" fill="#37474F"/><path d="M-30 -10 V-40 A30 30 0 0 1 30 -40 V-10" fill="none" stroke="#37474F" stroke-width="14"/>`,
  terms: `<rect x="-130" y="-170" width="260" height="340" rx="18" fill="#fff"/>${[0, 1, 2, 3, 4]
    .map(
      (i) =>
        `<rect x="-90" y="${-120 + i * 55}" width="${i === 4 ? 110 : 180}" height="16" rx="8" fill="#90A4AE"/>`,
    )
    .join('')}`,
};

/** The picture of an information page, landscape. */
export function pagePictureSvg(icon: PageIcon, palette: [string, string]): string {
  const width = 1200;
  const height = 630;
  const random = seededRandom(icon.length * 131 + icon.charCodeAt(0));
  return svgDocument(
    width,
    height,
    `<defs>${gradient('bg', palette[0], palette[1], 30)}</defs>
     <rect width="${width}" height="${height}" fill="url(#bg)"/>
     ${decorations(width, height, random, '#ffffff', 12)}
     <g transform="translate(${width / 2} ${height / 2}) scale(1.2)">${pageIcons[icon]}</g>`,
  );
}

/** A square logo: initials on a rounded tile, with a red "live" dot when asked. */
export function logoSvg(initials: string, palette: [string, string], live: boolean): string {
  const size = 256;
  return svgDocument(
    size,
    size,
    `<defs>${gradient('bg', palette[0], palette[1], 45)}</defs>
     <rect width="${size}" height="${size}" rx="48" fill="url(#bg)"/>
     <text x="${size / 2}" y="${size * 0.62}" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="${initials.length > 2 ? 78 : 104}" fill="#ffffff">${escapeXml(initials)}</text>
     ${live ? `<circle cx="${size * 0.82}" cy="${size * 0.18}" r="18" fill="#E53935" stroke="#fff" stroke-width="6"/>` : ''}`,
  );
}

/** The cover of an e-paper: masthead, date line, a picture block and columns of grey lines. */
export function paperCoverSvg(name: string, edition: string, accent: string): string {
  const width = 600;
  const height = 800;
  const lines: string[] = [];
  for (let column = 0; column < 3; column++) {
    for (let row = 0; row < 14; row++) {
      const w = row % 5 === 4 ? 110 : 160;
      lines.push(
        `<rect x="${30 + column * 185}" y="${520 + row * 18}" width="${w}" height="8" rx="4" fill="#B0BEC5"/>`,
      );
    }
  }
  return svgDocument(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="#FAFAF7"/>
     <text x="${width / 2}" y="90" text-anchor="middle" font-family="DejaVu Serif, Georgia, serif" font-weight="bold" font-size="54" fill="#212121">${escapeXml(name)}</text>
     <rect x="30" y="112" width="${width - 60}" height="4" fill="${accent}"/>
     <text x="${width / 2}" y="145" text-anchor="middle" font-family="${FONT}" font-size="20" fill="#546E7A">${escapeXml(edition)}</text>
     <rect x="30" y="170" width="${width - 60}" height="36" rx="4" fill="#263238"/>
     <rect x="30" y="225" width="${width - 60}" height="270" rx="6" fill="${accent}" fill-opacity="0.85"/>
     <circle cx="${width * 0.7}" cy="330" r="70" fill="#ffffff" fill-opacity="0.5"/>
     <path d="M30 495 L200 330 L330 450 L420 380 L570 495 Z" fill="#ffffff" fill-opacity="0.6"/>
     ${lines.join('')}`,
  );
}
