// E-papers in the studio: upload a PDF (its cover is drawn from the first
// page), rename, move to a language or all, switch on/off, delete.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { languageExists } from '../../db/queries/content.js';
import {
  deleteEPaper,
  findEPaper,
  insertEPaper,
  studioEPapers,
  updateEPaper,
} from '../../db/queries/studio/content.js';
import type { EPaper } from '../../db/schema.js';
import { refuse } from '../../http/errors.js';
import { readUploadForm } from '../../http/multipart_form.js';
import {
  COVER_FOLDER,
  EPAPER_LIMIT_BYTES,
  PDF_FOLDER,
  removeEPaperFiles,
  storeEPaper,
} from '../../media/e_papers.js';
import { PdfRejected } from '../../media/pdf_cover.js';
import { mediaUrl } from '../../present/urls.js';
import { audit, folderPath, idParams, languageCodeSchema, noQuery, type IdParams } from './common.js';

const LANGUAGE = /^[a-z]{2,3}(-[a-z0-9]{2,8})?$/;

export function ePaperRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, config } = ctx;
  const editor = { studio: 'editor' } as const;
  const origin = config.publicOrigin;

  const json = (paper: EPaper) => ({
    id: paper.id,
    language: paper.language_code,
    name: paper.paper_name,
    pdf: mediaUrl(origin, folderPath(PDF_FOLDER, paper.pdf)),
    cover: paper.image ? mediaUrl(origin, folderPath(COVER_FOLDER, paper.image)) : null,
    active: paper.status === 1,
  });
  const existing = async (id: string | number) =>
    (await findEPaper(db, Number(id))) ?? refuse(404, 'There is no such e-paper');

  async function checkLanguage(language: string | null): Promise<void> {
    if (language !== null && !(await languageExists(db, language)))
      refuse(400, `There is no language "${language}"`);
  }

  app.get('/epapers', { config: editor, schema: { querystring: noQuery } }, async () => ({
    items: (await studioEPapers(db)).map(json),
  }));

  const upload = { ...editor, studioUpload: true } as const;
  app.post('/epapers', { config: upload, schema: { querystring: noQuery } }, async (request, reply) => {
    const form = await readUploadForm(request, 'file', EPAPER_LIMIT_BYTES);
    const name = (form.fields.name ?? '').trim();
    if (name === '' || name.length > 200) refuse(400, 'The member "name" must have 1 to 200 characters');
    const languageField = (form.fields.language ?? '').trim();
    if (languageField !== '' && !LANGUAGE.test(languageField))
      refuse(400, 'The member "language" is not a language code');
    const language = languageField === '' ? null : languageField;
    await checkLanguage(language);
    if (!form.file) refuse(400, 'The member "file" is required');
    let stored;
    try {
      stored = await storeEPaper(config.mediaDir, form.file.bytes);
    } catch (error) {
      if (error instanceof PdfRejected) refuse(415, error.message);
      throw error;
    }
    const id = await insertEPaper(db, {
      language_code: language,
      paper_name: name,
      pdf: stored.pdf,
      image: stored.cover,
    });
    await audit(db, request, 'created', 'epaper', id, name);
    return reply.code(201).send(json(await existing(id)));
  });

  app.put<{ Params: IdParams; Body: { name: string; language?: string | null; active?: boolean } }>(
    '/epapers/:id',
    {
      config: editor,
      schema: {
        params: idParams,
        body: {
          type: 'object',
          properties: {
            name: { type: 'string', minLength: 1, maxLength: 200 },
            language: { anyOf: [languageCodeSchema, { type: 'null' }] },
            active: { type: 'boolean' },
          },
          required: ['name'],
        },
      },
    },
    async (request) => {
      const current = await existing(request.params.id);
      const language = request.body.language ?? null;
      await checkLanguage(language);
      const name = request.body.name.trim();
      await updateEPaper(db, current.id, {
        language_code: language,
        paper_name: name,
        status: request.body.active === false ? 0 : 1,
      });
      await audit(db, request, 'edited', 'epaper', current.id, name);
      return json(await existing(current.id));
    },
  );

  app.delete<{ Params: IdParams }>(
    '/epapers/:id',
    { config: editor, schema: { params: idParams } },
    async (request, reply) => {
      const current = await existing(request.params.id);
      await deleteEPaper(db, current.id);
      await removeEPaperFiles(config.mediaDir, current);
      await audit(db, request, 'deleted', 'epaper', current.id, current.paper_name);
      return reply.code(204).send();
    },
  );
}
