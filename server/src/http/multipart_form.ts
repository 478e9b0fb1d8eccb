// Reading a multipart form of text fields and one file into memory, with a
// size limit on the file (over it: 413 from the error handler).
import type { FastifyRequest } from 'fastify';
import { refuse } from './errors.js';

export interface UploadForm {
  fields: Record<string, string>;
  file?: { name: string; bytes: Buffer };
}

export async function readUploadForm(
  request: FastifyRequest,
  fileField: string,
  maxBytes: number,
): Promise<UploadForm> {
  if (!request.isMultipart()) refuse(415, 'Send the file as a multipart form');
  const form: UploadForm = { fields: {} };
  for await (const part of request.parts({ limits: { fileSize: maxBytes, files: 1, fields: 10 } })) {
    if (part.type === 'file') {
      if (part.fieldname === fileField) form.file = { name: part.filename, bytes: await part.toBuffer() };
      else part.file.resume();
    } else if (typeof part.value === 'string') {
      form.fields[part.fieldname] = part.value;
    }
  }
  return form;
}
