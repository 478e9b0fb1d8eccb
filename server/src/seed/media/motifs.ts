// Simple line-and-shape drawings, one per category, drawn around (0, 0) in a
// box of about 400 x 400. `ink` is the drawing colour, `accent` the colour of
// details drawn on top of it.
import type { Motif } from '../content/categories.js';

type Drawing = (ink: string, accent: string) => string;

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

const drawings: Record<Motif, Drawing> = {
  politics: (ink, accent) => `
    <g fill="${ink}">
      <rect x="-175" y="130" width="350" height="26" rx="4"/>
      <rect x="-155" y="108" width="310" height="22"/>
      ${range(6)
        .map((i) => `<rect x="${-137 + i * 52}" y="-40" width="22" height="148" rx="3"/>`)
        .join('')}
      <rect x="-165" y="-66" width="330" height="26" rx="3"/>
      <rect x="-95" y="-94" width="190" height="28"/>
      <path d="M-88 -94 A88 96 0 0 1 88 -94 Z"/>
      <rect x="-3" y="-250" width="6" height="70"/>
    </g>
    <path d="M3 -250 L63 -236 L3 -220 Z" fill="${accent}"/>`,
  business: (ink, accent) => `
    <g fill="${ink}">
      ${[70, 110, 95, 150, 200]
        .map((h, i) => `<rect x="${-170 + i * 70}" y="${150 - h}" width="46" height="${h}" rx="6"/>`)
        .join('')}
      <rect x="-190" y="150" width="380" height="8" rx="4"/>
    </g>
    <polyline points="-150,40 -80,0 -10,20 60,-70 150,-130" fill="none" stroke="${accent}" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M175 -150 L120 -140 L160 -100 Z" fill="${accent}"/>`,
  technology: (ink, accent) => `
    <g stroke="${ink}" stroke-width="10" stroke-linecap="round" fill="none">
      ${range(4)
        .map((i) => {
          const p = -60 + i * 40;
          return `<line x1="${p}" y1="-90" x2="${p}" y2="-150"/><line x1="${p}" y1="90" x2="${p}" y2="150"/><line x1="-90" y1="${p}" x2="-150" y2="${p}"/><line x1="90" y1="${p}" x2="150" y2="${p}"/>`;
        })
        .join('')}
      <polyline points="-60,-150 -60,-190 -150,-190"/>
      <polyline points="60,150 60,190 160,190"/>
    </g>
    <rect x="-95" y="-95" width="190" height="190" rx="22" fill="${ink}"/>
    <rect x="-55" y="-55" width="110" height="110" rx="10" fill="${accent}"/>
    <circle cx="-150" cy="-190" r="14" fill="${ink}"/><circle cx="160" cy="190" r="14" fill="${ink}"/>`,
  sports: (ink, accent) => `
    <g stroke="${ink}" stroke-width="10" stroke-linecap="round" opacity="0.7">
      <line x1="-230" y1="-40" x2="-160" y2="-40"/><line x1="-250" y1="0" x2="-165" y2="0"/><line x1="-230" y1="40" x2="-160" y2="40"/>
    </g>
    <circle cx="0" cy="0" r="140" fill="${ink}"/>
    <path d="M0 -45 L43 -14 L27 37 L-27 37 L-43 -14 Z" fill="${accent}"/>
    <g stroke="${accent}" stroke-width="8" fill="none">
      <line x1="0" y1="-45" x2="0" y2="-138"/><line x1="43" y1="-14" x2="132" y2="-43"/>
      <line x1="27" y1="37" x2="82" y2="113"/><line x1="-27" y1="37" x2="-82" y2="113"/>
      <line x1="-43" y1="-14" x2="-132" y2="-43"/>
    </g>`,
  entertainment: (ink, accent) => `
    <circle cx="-20" cy="10" r="150" fill="${ink}"/>
    ${range(6)
      .map((i) => {
        const a = (i * Math.PI) / 3;
        return `<circle cx="${(-20 + Math.cos(a) * 85).toFixed(1)}" cy="${(10 + Math.sin(a) * 85).toFixed(1)}" r="34" fill="${accent}"/>`;
      })
      .join('')}
    <circle cx="-20" cy="10" r="18" fill="${accent}"/>
    <path d="M150 -190 L166 -145 L214 -145 L176 -116 L190 -70 L150 -98 L110 -70 L124 -116 L86 -145 L134 -145 Z" fill="${ink}"/>`,
  health: (ink, accent) => `
    <path d="M-45 -150 H45 V-45 H150 V45 H45 V150 H-45 V45 H-150 V-45 H-45 Z" fill="${ink}" stroke="${ink}" stroke-width="20" stroke-linejoin="round"/>
    <polyline points="-210,0 -90,0 -60,-60 -20,70 20,-100 55,20 80,0 210,0" fill="none" stroke="${accent}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`,
  science: (ink, accent) => `
    <g fill="none" stroke="${ink}" stroke-width="12">
      <ellipse cx="0" cy="0" rx="190" ry="70"/>
      <ellipse cx="0" cy="0" rx="190" ry="70" transform="rotate(60)"/>
      <ellipse cx="0" cy="0" rx="190" ry="70" transform="rotate(120)"/>
    </g>
    <circle cx="0" cy="0" r="38" fill="${accent}"/>
    <circle cx="190" cy="0" r="16" fill="${ink}"/>
    <circle cx="-95" cy="164" r="16" fill="${ink}"/>`,
  world: (ink, accent) => `
    <circle cx="0" cy="0" r="165" fill="${accent}" fill-opacity="0.5"/>
    <g fill="none" stroke="${ink}" stroke-width="10">
      <circle cx="0" cy="0" r="165"/>
      <ellipse cx="0" cy="0" rx="70" ry="165"/>
      <line x1="0" y1="-165" x2="0" y2="165"/>
      <line x1="-165" y1="0" x2="165" y2="0"/>
      <path d="M-145 -80 Q0 -40 145 -80"/><path d="M-145 80 Q0 40 145 80"/>
    </g>`,
  travel: (ink, accent) => `
    <circle cx="120" cy="-120" r="70" fill="${accent}"/>
    <path d="M-220 190 L-90 20 L-20 110 L60 0 L220 190 Z" fill="${ink}" fill-opacity="0.55"/>
    <g transform="translate(-30 -60) rotate(-20)" fill="${ink}">
      <path d="M-150 0 Q-150 -18 -120 -18 L120 -18 Q170 -18 175 0 Q170 18 120 18 L-120 18 Q-150 18 -150 0 Z"/>
      <path d="M-20 -16 L40 -110 L70 -110 L40 -16 Z"/>
      <path d="M-20 16 L40 110 L70 110 L40 16 Z"/>
      <path d="M-140 -14 L-165 -70 L-135 -70 L-100 -14 Z"/>
    </g>`,
  food: (ink, accent) => `
    <circle cx="0" cy="30" r="150" fill="${ink}"/>
    <circle cx="0" cy="30" r="105" fill="${accent}" fill-opacity="0.6"/>
    <circle cx="0" cy="30" r="70" fill="${ink}" fill-opacity="0.8"/>
    <rect x="-215" y="-80" width="16" height="240" rx="8" fill="${ink}"/>
    <rect x="199" y="-80" width="16" height="240" rx="8" fill="${ink}"/>
    <g fill="none" stroke="${ink}" stroke-width="10" stroke-linecap="round" opacity="0.8">
      <path d="M-40 -150 q-20 -30 0 -60 t0 -60"/><path d="M0 -150 q-20 -30 0 -60 t0 -60"/><path d="M40 -150 q-20 -30 0 -60 t0 -60"/>
    </g>`,
  environment: (ink, accent) => `
    <path d="M-150 160 C-160 -40 -20 -180 170 -180 C170 20 40 170 -150 160 Z" fill="${ink}"/>
    <path d="M-150 160 C-60 60 20 -20 120 -130" fill="none" stroke="${accent}" stroke-width="12" stroke-linecap="round"/>
    <g stroke="${accent}" stroke-width="8" stroke-linecap="round">
      <line x1="-60" y1="60" x2="-70" y2="-10"/><line x1="-60" y1="60" x2="10" y2="70"/>
      <line x1="20" y1="-30" x2="10" y2="-100"/><line x1="20" y1="-30" x2="90" y2="-20"/>
    </g>`,
  education: (ink, accent) => `
    <path d="M-200 40 L0 80 L0 200 L-200 160 Z" fill="${ink}"/>
    <path d="M200 40 L0 80 L0 200 L200 160 Z" fill="${ink}" fill-opacity="0.85"/>
    <path d="M0 -170 L190 -100 L0 -30 L-190 -100 Z" fill="${ink}"/>
    <path d="M-110 -70 L-110 -10 Q0 30 110 -10 L110 -70 L0 -30 Z" fill="${accent}"/>
    <line x1="170" y1="-100" x2="170" y2="0" stroke="${ink}" stroke-width="8"/>
    <circle cx="170" cy="6" r="14" fill="${accent}"/>`,
};

/** The drawing of a category as SVG elements centred on (0, 0). */
export function motifSvg(motif: Motif, ink: string, accent: string): string {
  return drawings[motif](ink, accent);
}
