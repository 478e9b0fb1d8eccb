// A newspaper edition as a real multi-page PDF: a masthead on the front page,
// then sections of stories in two columns with pictures.
import PDFDocument from 'pdfkit';

export interface PaperStory {
  section: string;
  title: string;
  paragraphs: string[];
  /** a JPEG shown with the story */
  picture?: Buffer;
}

export interface PaperEdition {
  name: string;
  edition: string;
  /** "#rrggbb" */
  accent: string;
  stories: PaperStory[];
  /** number of pages; stories are spread over them */
  pages: number;
}

const PAGE = { width: 595, height: 842, margin: 40 };
const GUTTER = 18;

export function renderPaperPdf(paper: PaperEdition): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: [PAGE.width, PAGE.height],
      margin: PAGE.margin,
      autoFirstPage: false,
      info: { Title: `${paper.name}: ${paper.edition}`, Author: 'Norvex' },
    });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);

    const perPage = Math.max(1, Math.ceil(paper.stories.length / paper.pages));
    const innerWidth = PAGE.width - PAGE.margin * 2;
    const columnWidth = (innerWidth - GUTTER) / 2;

    for (let page = 0; page < paper.pages; page++) {
      doc.addPage();
      let top = PAGE.margin;
      if (page === 0) {
        doc.font('Times-Bold').fontSize(42).fillColor('#111111').text(paper.name, PAGE.margin, top, {
          width: innerWidth,
          align: 'center',
        });
        top = doc.y + 4;
        doc.rect(PAGE.margin, top, innerWidth, 3).fill(paper.accent);
        doc
          .font('Helvetica')
          .fontSize(11)
          .fillColor('#555555')
          .text(paper.edition, PAGE.margin, top + 8, { width: innerWidth, align: 'center' });
        top = doc.y + 14;
      } else {
        doc
          .font('Helvetica-Bold')
          .fontSize(10)
          .fillColor('#555555')
          .text(`${paper.name}  |  ${paper.edition}  |  page ${page + 1}`, PAGE.margin, top, {
            width: innerWidth,
          });
        top = doc.y + 4;
        doc.rect(PAGE.margin, top, innerWidth, 1.5).fill(paper.accent);
        top += 12;
      }

      const stories = paper.stories.slice(page * perPage, (page + 1) * perPage);
      let rowBottom = top;
      stories.forEach((story, i) => {
        // The first story of a page runs across both columns; the others fill
        // the two columns row by row.
        const wide = i === 0;
        const width = wide ? innerWidth : columnWidth;
        const column = wide ? 0 : (i - 1) % 2;
        const left = PAGE.margin + column * (columnWidth + GUTTER);
        const bottom = writeStory(doc, story, {
          left,
          top,
          width,
          wide,
          accent: paper.accent,
          picture: story.picture,
        });
        rowBottom = Math.max(rowBottom, bottom);
        if (wide || column === 1) top = rowBottom + 18;
      });
    }
    doc.end();
  });
}

interface StoryBox {
  left: number;
  top: number;
  width: number;
  wide: boolean;
  accent: string;
  picture?: Buffer;
}

/** Writes one story in its box and returns the lowest position it reached. */
function writeStory(doc: PDFKit.PDFDocument, story: PaperStory, box: StoryBox): number {
  const { left, top, width, wide } = box;
  doc
    .font('Helvetica-Bold')
    .fontSize(8)
    .fillColor(box.accent)
    .text(story.section.toUpperCase(), left, top, { width, characterSpacing: 1 });
  doc
    .font('Times-Bold')
    .fontSize(wide ? 24 : 15)
    .fillColor('#111111')
    .text(story.title, left, doc.y + 2, { width });
  let y = doc.y + 6;
  if (box.picture) {
    const height = wide ? 200 : 110;
    doc.image(box.picture, left, y, { fit: [width, height], align: 'center', valign: 'center' });
    y += height + 8;
  }
  doc
    .font('Times-Roman')
    .fontSize(wide ? 11 : 10)
    .fillColor('#222222')
    .text(story.paragraphs.join('\n\n'), left, y, {
      width,
      align: 'justify',
      height: wide ? 110 : 190,
      ellipsis: true,
    });
  return doc.y;
}
